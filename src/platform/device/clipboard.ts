import { Clipboard } from '@capacitor/clipboard';

/** Puts text on the system clipboard. */
export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

const _capacitorClipboard: ClipboardWriter = {
  write: (text) => Clipboard.write({ string: text }),
};

let _clipboard: ClipboardWriter = _capacitorClipboard;

export function clipboard(): ClipboardWriter {
  return _clipboard;
}

/** Replaces the clipboard (tests); undefined goes back to the platform's. */
export function setClipboard(writer: ClipboardWriter | undefined): void {
  _clipboard = writer ?? _capacitorClipboard;
}
