// Stand-in until the treadmill screens land; only what the history needs.

/** The small "TAPIS" label of treadmill runs. */
export function TapisBadge() {
  return <span className="halmo-badge halmo-badge--neutral halmo-label-small">TAPIS</span>;
}
