import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

declare global {
  interface Window {
    axe?: { run(context: Element | Document, options: RunOptions): Promise<AxeResults> };
  }
}

const _axeScript = path.resolve('node_modules/axe-core/axe.min.js');

/** The WCAG 2.1 A and AA rules, and the name check that is still marked experimental. */
const _axeOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'label-content-name-mismatch': { enabled: true } },
  resultTypes: ['violations'],
};

/** The smallest hit area a finger should get, in CSS px. */
export const minTargetPx = 44;

/** Serious and critical axe violations on the page as it stands, one line per element. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: _axeScript });
  const results = await page.evaluate((options) => window.axe!.run(document, options), _axeOptions);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) =>
        `${v.id}: ${n.target.join(' ')} ${(n.failureSummary ?? '').split('\n')[1] ?? ''}`.trim(),
      ),
    );
}

/**
 * Visible controls whose hit area is smaller than `minTargetPx` either way. A control drawn
 * smaller may reach out with padding or a pseudo-element: the page is probed at the edges of
 * the area it should cover. Links inside running text are exempt, as the guideline allows.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=menuitem]',
      '[role=option]',
      '[role=slider]',
    ].join(',');
    const reach = min / 2 - 1;
    // A checkbox's or radio's input is drawn by the box around it, a switch's by the whole switch.
    const owner = (control: Element) =>
      control.matches('input[type=checkbox], input[type=radio]')
        ? (control.closest('.MuiSwitch-root') ?? control.parentElement ?? control)
        : control;
    const describe = (el: Element | null) =>
      el === null ? 'nothing' : [el.tagName.toLowerCase(), ...[...el.classList].slice(0, 2)].join('.');
    const found: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      if (control.closest('[aria-hidden=true], [inert]') !== null) continue;
      if (control.matches(':disabled, [aria-disabled=true]')) continue;
      const style = getComputedStyle(control);
      if (style.pointerEvents === 'none' || !control.checkVisibility({ visibilityProperty: true })) continue;
      const target = owner(control);
      let box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= min && box.height >= min) continue;
      const link = control.matches('a, .MuiLink-root');
      if (link && style.display.startsWith('inline') && control.parentElement !== null) {
        const own = (control.textContent ?? '').trim().length;
        if ((control.parentElement.textContent ?? '').trim().length > own) continue;
      }
      const missedAt = (box: DOMRect) => {
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const probes: [number, number][] = [
          [cx - reach, cy],
          [cx + reach, cy],
          [cx, cy - reach],
          [cx, cy + reach],
        ];
        return probes
          .map(([x, y]) => document.elementFromPoint(x, y))
          .find((hit) => hit === null || !target.contains(hit));
      };
      let missed = missedAt(box);
      if (missed !== undefined) {
        // Off screen or under a bar that stays put: tried again in the middle of the screen.
        control.scrollIntoView({ block: 'center', inline: 'center' });
        box = target.getBoundingClientRect();
        missed = missedAt(box);
      }
      if (missed === undefined) continue;
      const name =
        control.getAttribute('aria-label') ??
        ((control.textContent ?? '').trim() || control.getAttribute('type') || control.tagName.toLowerCase());
      const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
      found.push(`${name.slice(0, 40)} ${size}, the edge of its area is ${describe(missed)}`);
    }
    return found;
  }, minTargetPx);
}

/** Whether two elements' boxes on screen share any area. */
export async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (x === null || y === null) return false;
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}
