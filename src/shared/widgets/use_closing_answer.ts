import { useRef, useState } from 'react';

export interface ClosingAnswer<T> {
  /** Whether the dialog is open; false from the moment it starts to close. */
  readonly open: boolean;
  /** Starts closing with this answer. */
  readonly close: (answer: T) => void;
  /** For the dialog's transition: hands the answer on once the closing has finished. */
  readonly onExited: () => void;
}

/**
 * A dialog that answers once its closing has finished, so that what the answer opens next does
 * not meet it still fading. `dismissed` is the answer until `close` gives another.
 */
export function useClosingAnswer<T>(onAnswer: (answer: T) => void, dismissed: T): ClosingAnswer<T> {
  const [open, setOpen] = useState(true);
  const answer = useRef(dismissed);
  return {
    open,
    close: (value) => {
      answer.current = value;
      setOpen(false);
    },
    onExited: () => onAnswer(answer.current),
  };
}
