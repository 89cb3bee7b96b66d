/**
 * The browser history entries the app owns above its first one: one per pushed page and one per
 * open dialog. Each entry carries its position, so a popstate says how many entries were left
 * (back) or that the browser moved forward into an entry nothing owns any more (which is undone at
 * once): one back press closes one thing, whatever the history did before.
 */

/** The owner of one entry: a pushed page or an open dialog. */
export interface HistoryOwner {
  /** A back gesture left this entry. Return false to stay: the entry is put back. */
  onBack(): boolean;
}

export interface HistoryEntry {
  /** Drops the entry without calling `onBack` (the owner closed some other way). */
  remove(): void;
}

interface EntryState {
  halmoIndex?: unknown;
}

function indexOf(state: unknown): number {
  const index = (state as EntryState | null)?.halmoIndex;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}

const REMOVED: HistoryOwner = { onBack: () => true };

class HistoryEntries {
  private owners: HistoryOwner[] = [];
  /** Popstates of jumps made here, which have nothing left to close. */
  private ownJumps = 0;
  private listening = false;

  /** Starts over from the current entry (a reload starts from the home screen). */
  reset(): void {
    this.owners = [];
    this.ownJumps = 0;
    window.history.replaceState({ halmoIndex: 0 }, '');
    this.listen();
  }

  get size(): number {
    return this.owners.length;
  }

  push(owner: HistoryOwner): HistoryEntry {
    this.listen();
    this.owners.push(owner);
    window.history.pushState({ halmoIndex: this.owners.length }, '');
    return { remove: () => this.remove(owner) };
  }

  /** Drops every entry above the first `keep`, in one jump, without calling their owners. */
  truncate(keep: number): void {
    const count = this.owners.length - keep;
    if (count <= 0) return;
    this.owners.length = keep;
    this.jump(-count);
  }

  /** The browser's back, as a back gesture on the top entry. */
  back(): void {
    if (this.owners.length > 0) window.history.back();
  }

  private remove(owner: HistoryOwner): void {
    const at = this.owners.indexOf(owner);
    if (at < 0) return;
    if (at < this.owners.length - 1) {
      // Covered by a later entry: the position stays a placeholder until that one goes.
      this.owners[at] = REMOVED;
      return;
    }
    let keep = at;
    while (keep > 0 && this.owners[keep - 1] === REMOVED) keep--;
    this.truncate(keep);
  }

  private jump(delta: number): void {
    this.ownJumps++;
    window.history.go(delta);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private onPopState(state: unknown): void {
    if (this.ownJumps > 0) {
      this.ownJumps--;
      return;
    }
    const target = indexOf(state);
    if (target > this.owners.length) {
      // Forward into an entry that nothing owns now: step back to where the app is.
      this.jump(this.owners.length - target);
      return;
    }
    while (this.owners.length > target) {
      // Off the list while it decides, so that closing itself does not jump again.
      const top = this.owners.pop()!;
      if (top.onBack()) continue;
      this.owners.push(top);
      // Refused: put back the entries from where the browser went up to the refusing owner.
      for (let i = target + 1; i <= this.owners.length; i++) {
        window.history.pushState({ halmoIndex: i }, '');
      }
      return;
    }
  }
}

/** The one history of the window. */
export const historyEntries = new HistoryEntries();

/** Puts the focus back on `opener` when it fell to nothing as a page or dialog closed. */
export function restoreFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  const active = document.activeElement;
  if (active === null || active === document.body || !active.isConnected) {
    opener.focus({ preventScroll: true });
  }
}

/** The element that has the focus now, as the opener of what is about to open. */
export function currentOpener(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}
