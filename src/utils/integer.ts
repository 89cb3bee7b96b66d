// The one reader of integers written as text (settings, manifests, build numbers).

const decimalInteger = /^[+-]?\d+$/;

/** Decimal integer text to its value; anything else (spaces included, or beyond exact range) is absent. */
export function parseDecimalInt(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
