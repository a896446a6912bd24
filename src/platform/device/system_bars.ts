import { Capacitor, registerPlugin } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

/** The app's own Android plugin (MainActivity): the window colour behind the system bars. */
export interface WindowBackgroundPlugin {
  setColor(options: { color: string }): Promise<void>;
}

const WindowBackground = registerPlugin<WindowBackgroundPlugin>('WindowBackground');

export interface SystemBarPlugins {
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  readonly window: WindowBackgroundPlugin;
}

/**
 * Paints the phone's bars in the colour of the app's theme ("#rrggbb"), with light icons:
 * the status bar's own colour up to Android 14, the window behind the bars from Android 15.
 * Nothing in a browser; a failure leaves the bars as they were.
 */
export async function paintSystemBars(
  color: string,
  plugins: SystemBarPlugins = { statusBar: StatusBar, window: WindowBackground },
): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Promise.allSettled([
    plugins.statusBar.setStyle({ style: Style.Dark }),
    plugins.statusBar.setBackgroundColor({ color }),
    plugins.window.setColor({ color }),
  ]);
}
