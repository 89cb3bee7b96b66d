import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** The platform's long-press delay. */
const LONG_PRESS_DELAY = 500;
// A finger that wanders further than this is scrolling, not pressing.
const SLOP = 10;

export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: { preventDefault(): void }): void;
  onClick(event: { preventDefault(): void }): void;
  onKeyDown(event: { key: string; shiftKey: boolean; preventDefault(): void }): void;
}

/**
 * Tells a tap from a long press on one element: `onLongPress` fires after the delay while the
 * pointer stays down; `onTap` fires on a click that did not become a long press (keyboard included).
 * From a keyboard, the context-menu key or Shift+F10 is the long press.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callbacks = useRef({ onTap, onLongPress });
  useEffect(() => {
    callbacks.current = { onTap, onLongPress };
  });

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        callbacks.current.onLongPress();
      }, LONG_PRESS_DELAY);
    },
    onPointerMove(event) {
      const origin = start.current;
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Browsers open a context menu on a long touch; the long press replaces it.
    onContextMenu(event) {
      event.preventDefault();
    },
    onClick(event) {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      callbacks.current.onTap();
    },
    onKeyDown(event) {
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        callbacks.current.onLongPress();
      }
    },
  };
}
