import { expect, type Page } from '@playwright/test';

/**
 * Texts that run out of their own box (a long word that cannot wrap), under `root`. Texts cut
 * on purpose with an ellipsis do not count.
 */
export async function textsOutsideTheirBox(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll(`${root} *`)) {
      const hasText = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText || getComputedStyle(element).textOverflow === 'ellipsis') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1 || box.right > window.innerWidth + 1) {
        found.push((element.textContent ?? '').slice(0, 60));
      }
    }
    return found;
  }, root);
}

export async function expectTextsToFit(page: Page, root?: string): Promise<void> {
  await expect.poll(() => textsOutsideTheirBox(page, root)).toEqual([]);
}

/** One word too long for a phone's line: shop data and typed addresses can hold such. */
export const unbrokenWord = 'SupercalifragilisticexpialidociousOxfordShirtLimitedEditionModel2026';
