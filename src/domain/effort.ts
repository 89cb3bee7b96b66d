// The words for a felt effort, rated from 1 to 5 after a session or a run.

export const effortLabels = ['Facile', 'Modéré', 'Soutenu', 'Dur', 'Très dur'] as const;

/** "Facile" … "Très dur" for 1 … 5, "—" for anything else. */
export function effortLabel(effort: number): string {
  return Number.isInteger(effort) ? (effortLabels[effort - 1] ?? '—') : '—';
}
