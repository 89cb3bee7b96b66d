export const effortLabels = ['Facile', 'Modéré', 'Soutenu', 'Dur', 'Très dur'] as const;

/** The label of an effort from 1 to 5; "—" for any other value. */
export function effortLabel(effort: number): string {
  return Number.isInteger(effort) && effort >= 1 && effort <= 5 ? effortLabels[effort - 1]! : '—';
}
