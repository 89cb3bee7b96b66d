export type Listener = () => void;

/**
 * Base of every observable service and engine: listeners are told, without payload,
 * that something changed and read the new state through getters.
 */
export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _changeCount = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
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

  protected notifyListeners(): void {
    this._changeCount++;
    // A snapshot, so a listener may remove itself (or another) while being told.
    for (const listener of [...this._listeners]) listener();
  }
}
