import { useRef, type PointerEvent } from 'react';

export interface PinchGestureCallbacks {
  /** A second finger came down: a pinch begins. */
  readonly onPinchStart: () => void;
  /** The fingers' spread now over their spread when the pinch began. */
  readonly onPinch: (ratio: number) => void;
  /** One finger moved by this much. */
  readonly onDrag?: (dx: number, dy: number) => void;
  /** Keeps the moves coming to the element while a finger is outside it. */
  readonly capture?: boolean;
}

export interface PinchGesture {
  readonly handlers: {
    readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  };
  /** Whether the touch going on, or the one just ended, held a pinch: its fingers lifting are no tap. */
  readonly pinched: () => boolean;
}

/** Follows the pointers on an element: two of them pinch, one alone drags. */
export function usePinchGesture(callbacks: PinchGestureCallbacks): PinchGesture {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const startSpread = useRef<number | undefined>(undefined);
  const pinched = useRef(false);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const lift = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) startSpread.current = undefined;
  };

  return {
    handlers: {
      onPointerDown: (e) => {
        if (callbacks.capture === true) e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 1) pinched.current = false;
        if (pointers.current.size === 2) {
          startSpread.current = spread();
          pinched.current = true;
          callbacks.onPinchStart();
        }
      },
      onPointerMove: (e) => {
        const last = pointers.current.get(e.pointerId);
        if (last === undefined) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const from = startSpread.current;
        if (pointers.current.size >= 2 && from !== undefined && from > 0) {
          callbacks.onPinch(spread() / from);
        } else if (pointers.current.size === 1) {
          callbacks.onDrag?.(e.clientX - last.x, e.clientY - last.y);
        }
      },
      onPointerUp: lift,
      onPointerCancel: lift,
    },
    pinched: () => pinched.current,
  };
}
