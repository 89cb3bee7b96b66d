// Typed numbers of the settings screens: only a whole number in range is ever stored.

const decimalDigits = /^[+-]?\d{1,9}$/;

/** The trimmed text as an integer from `min` to `max`; absent for anything else. */
export function parseWholeNumber(text: string, min: number, max: number): number | undefined {
  const trimmed = text.trim();
  if (!decimalDigits.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : undefined;
}
