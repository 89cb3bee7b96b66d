export type Listener = () => void;

/**
 * Base of every observable service and engine: listeners are told, without payload,
 * that something changed and read the new state through getters.
 */
export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _changeCount = 0;
  private _closed = false;

  addListener(listener: Listener): void {
    if (!this._closed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Grows by one at every notification; lets React tell one state from the next. */
  get changeCount(): number {
    return this._changeCount;
  }

  /** True once `closeListeners` ran: nobody is told anything any more. */
  protected get listenersClosed(): boolean {
    return this._closed;
  }

  /** For owners that are disposed: drops every listener and ignores later ones and later changes. */
  protected closeListeners(): void {
    this._closed = true;
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    if (this._closed) return;
    this._changeCount++;
    // A snapshot, so a listener may remove itself (or another) while being told.
    for (const listener of [...this._listeners]) listener();
  }
}
