/** A fixed amount of integer work, timed on the thread that runs it (ms). */
export function spin(): number {
  const start = performance.now();
  let x = 1;
  for (let i = 0; i < 40_000_000; i++) x = (x * 1_103_515_245 + 12_345) | 0;
  const took = performance.now() - start;
  // Keeps the loop from being optimised away.
  if (x === 42) console.log(x);
  return took;
}
