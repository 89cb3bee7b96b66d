// The platform facilities the app relies on, one interface each. The composition root
// (main.tsx) picks the implementations: Capacitor plugins on the phone, browser APIs and
// simulated devices elsewhere.

// ── Time ────────────────────────────────────────────────────────────────────────────
/** Reads the current local date-time. */
export type Clock = () => Date;

// ── Files and images (profile photo, update package) ──────────────────────────────

// ── Sounds, haptics, screen wake lock ────────────────────────────────────────────

// ── Heart rate: Bluetooth LE central and the watch bridge channel ─────────────────

// ── Notifications ─────────────────────────────────────────────────────────────────

// ── Network, installed app, package installer, clipboard ──────────────────────────
