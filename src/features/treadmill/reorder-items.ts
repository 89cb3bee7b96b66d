/**
 * Moves one item as drag-and-drop lists report it: `newIndex` is the insertion point counted
 * in the list before the item is taken out. Always returns a new list; the input is never changed.
 */
export function reorderItems<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const copy = [...items];
  if (!(oldIndex >= 0) || oldIndex >= items.length || !Number.isInteger(oldIndex)) return copy;
  let target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  target = Math.min(items.length - 1, Math.max(0, target));
  if (target === oldIndex) return copy;
  const [moved] = copy.splice(oldIndex, 1);
  copy.splice(target, 0, moved as T);
  return copy;
}
