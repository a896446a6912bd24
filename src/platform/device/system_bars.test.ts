import { describe, expect, it, vi } from 'vitest';
import { paintSystemBars, type SystemBarPlugins } from './system_bars';

const phone = vi.hoisted(() => ({ native: true }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => phone.native } };
});

function fakeBars(windowFails = false) {
  const calls: string[] = [];
  const plugins: SystemBarPlugins = {
    statusBar: {
      setStyle: async ({ style }) => void calls.push(`style ${style}`),
      setBackgroundColor: async ({ color }) => void calls.push(`status bar ${color}`),
    },
    window: {
      setColor: async ({ color }) => {
        if (windowFails) throw new Error('"WindowBackground" plugin is not implemented on android');
        calls.push(`window ${color}`);
      },
    },
  };
  return { plugins, calls };
}

describe('paintSystemBars', () => {
  it.each([
    {
      label: 'on a phone',
      native: true,
      windowFails: false,
      calls: ['style DARK', 'status bar #2f4e85', 'window #2f4e85'],
    },
    {
      label: 'on a phone without the window plugin',
      native: true,
      windowFails: true,
      calls: ['style DARK', 'status bar #2f4e85'],
    },
    { label: 'in a browser', native: false, windowFails: false, calls: [] },
  ])('$label', async ({ native, windowFails, calls }) => {
    phone.native = native;
    const bars = fakeBars(windowFails);
    await paintSystemBars('#2f4e85', bars.plugins);
    expect(bars.calls).toEqual(calls);
  });
});
