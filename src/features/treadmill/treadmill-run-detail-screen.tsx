// Stand-in until the treadmill screens land: the run's program name as its title.
import { PushedPage } from '../../app/pushed-page';
import type { TreadmillLog } from '../../data/db/records';

export function TreadmillRunDetailScreen({ log }: { log: TreadmillLog }) {
  return (
    <PushedPage title={log.programName}>
      <p className="halmo-body-medium">{log.note}</p>
    </PushedPage>
  );
}
