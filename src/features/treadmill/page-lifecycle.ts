import { useEffect, useRef, useState } from 'react';

/** Whether a page is still on screen, for work that finishes after an await. */
export class PageLife {
  private _mounted = false;
  private _opened = false;
  private _closed = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** True the first time only. */
  show(): boolean {
    this._mounted = true;
    if (this._opened) return false;
    this._opened = true;
    return true;
  }

  hide(): void {
    this._mounted = false;
  }

  /** True once, when the page is really gone. */
  close(): boolean {
    if (this._mounted || this._closed) return false;
    this._closed = true;
    return true;
  }
}

/**
 * Runs `open` once when the page first shows and `close` once when it is really gone. The close
 * waits a turn, so a remount at once (React's development double run) keeps the page open.
 */
export function usePageLifecycle(open: () => void, close: () => void): PageLife {
  const [life] = useState(() => new PageLife());
  const handlersRef = useRef({ open, close });
  useEffect(() => {
    handlersRef.current = { open, close };
  });
  useEffect(() => {
    if (life.show()) handlersRef.current.open();
    return () => {
      life.hide();
      setTimeout(() => {
        if (life.close()) handlersRef.current.close();
      }, 0);
    };
  }, [life]);
  return life;
}
