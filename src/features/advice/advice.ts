/** The three pieces of advice, the same in both modes, in their fixed order. */

export interface AdviceItem {
  readonly title: string;
  readonly body: string;
}

export const adviceItems: readonly AdviceItem[] = Object.freeze([
  Object.freeze({
    title: 'Hydratation',
    body: "Assurez-vous de boire suffisamment d'eau avant, pendant, et après les exercices.",
  }),
  Object.freeze({
    title: 'Progression',
    body: 'Augmentez progressivement la durée ou le nombre de répétitions selon votre niveau de confort et de progrès.',
  }),
  Object.freeze({
    title: 'Écoute du corps',
    body: "Adaptez les exercices en fonction de vos sensations corporelles. En cas de douleur, réduisez l'intensité ou consultez un professionnel de santé.",
  }),
]);

/** Any integer taken into 0 … 2; anything else is 0. */
function adviceIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  const n = adviceItems.length;
  return ((Math.trunc(index) % n) + n) % n;
}

/** The item at `index` (taken modulo the list's length). */
export function adviceAt(index: number): AdviceItem {
  return adviceItems[adviceIndex(index)]!;
}

/**
 * The advice of the day on the home tab: weekday 1 = Monday … 7 = Sunday, index = weekday mod 3.
 * @internal
 */
export function adviceForWeekday(weekday: number): AdviceItem {
  return adviceAt(weekday);
}
