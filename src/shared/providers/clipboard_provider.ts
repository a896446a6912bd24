import { atom, type Atom } from 'jotai';
import { clipboard, type ClipboardWriter } from '@/platform/device/clipboard';

/** The system clipboard; each write goes to the platform's clipboard of the moment (tests replace it). */
export const clipboardProvider: Atom<ClipboardWriter> = atom(() => ({
  write: (text: string) => clipboard().write(text),
}));
