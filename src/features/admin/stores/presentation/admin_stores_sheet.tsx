import type { ReactNode } from 'react';
import type { OverlayService } from '@/shared/widgets/overlay_service';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';

/**
 * A modal bottom sheet of the stores page, kept above the on-screen keyboard; resolves, once it
 * has closed, with what the sheet closed with, or none when it was dismissed.
 */
export function showStoresSheet<T>(
  build: (close: (result: T | undefined) => void) => ReactNode,
  overlays?: OverlayService,
): Promise<T | undefined> {
  return showKeyboardAwareSheet<T>(build, overlays);
}
