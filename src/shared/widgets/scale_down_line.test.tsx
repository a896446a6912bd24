import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ScaleDownLine } from './scale_down_line';
import { stubResizeObserverReportingAtOnce } from '@/test/stub_resize_observer';

// jsdom lays nothing out: the line is 200 px wide in a 100 px slot unless a case says otherwise.
function _layout(natural: number, slot: number) {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'SPAN' ? natural : slot;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(slot);
}

describe('ScaleDownLine', () => {
  beforeEach(() => {
    stubResizeObserverReportingAtOnce();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // An overflowing line starts at the slot's left edge whatever its alignment, so it must shrink
  // towards that edge too; shrinking towards the right cut off its end.
  it.each(['left', 'right'] as const)('shrinks a %s-aligned line that is too wide into its slot', (align) => {
    _layout(200, 100);
    render(
      <ScaleDownLine align={align}>
        <span>OWED NOW Rs 123,455,200</span>
      </ScaleDownLine>,
    );
    const line = screen.getByText('OWED NOW Rs 123,455,200').parentElement!;
    expect(line.style.transform).toBe('scale(0.5)');
    expect(line.style.transformOrigin).toBe('left top');
    expect(line.parentElement!.style.height).toBe('10px');
  });

  it('leaves a line that fits at its own size', () => {
    _layout(80, 100);
    render(
      <ScaleDownLine align="right">
        <span>Rs 500</span>
      </ScaleDownLine>,
    );
    const line = screen.getByText('Rs 500').parentElement!;
    expect(line.style.transform).toBe('');
    expect(line.parentElement!.style.height).toBe('');
  });
});
