/**
 * The fields given in `changes`, without the ones set to `undefined`: spread over a record's current
 * fields, it gives `copyWith` its rule (a value not given keeps the current one).
 */
export function definedFields<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
