/**
 * One place on the page stack, from the push that opened it until the last page that held it
 * closes: a player and the summary that replaced it share one slot, so the player's opener waits
 * for the summary. Settles once, with the result a page closed itself with (undefined otherwise).
 */
export class PageSlot<R = unknown> {
  private _holder = 0;
  private _result: R | undefined;
  private _settled = false;
  private readonly _resolve: (result: R | undefined) => void;

  constructor(resolve: (result: R | undefined) => void) {
    this._resolve = resolve;
  }

  /** A new page takes the slot; the returned function is its "page gone", ignored once replaced. */
  hold(): () => void {
    const holder = ++this._holder;
    return () => {
      if (holder === this._holder) this.settle();
    };
  }

  /** The result the slot settles with when its page goes. */
  keep(result: R): void {
    if (!this._settled) this._result = result;
  }

  get settled(): boolean {
    return this._settled;
  }

  settle(): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(this._result);
  }
}
