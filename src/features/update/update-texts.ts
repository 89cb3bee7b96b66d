// The French texts of the update dialog and card, and the gate's decision, kept apart from the
// views so the rules are plain functions.

import type { UpdateState } from '../../domain/update';

/** Download and verification run; nothing may close the dialog or start another download. */
export function isUpdateBusy(state: UpdateState): boolean {
  return state === 'downloading' || state === 'verifying';
}

/** "Version 1.5.0 (build 15)". */
export function versionLine(versionName: string, versionCode: number): string {
  return `Version ${versionName} (build ${versionCode})`;
}

export function installedVersionLine(versionName: string, versionCode: number): string {
  return `Version installée : ${versionName} (build ${versionCode})`;
}

/** The whole percentage, rounded: 0.43 gives "Téléchargement… 43 %". */
export function downloadPercentText(progress: number): string {
  const fraction = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return `Téléchargement… ${Math.round(fraction * 100)} %`;
}

function failureText(error: string | undefined, unknown: string): string {
  return `Échec : ${error === undefined || error === '' ? unknown : error}`;
}

/** The dialog's failure line. */
export function dialogFailureText(error: string | undefined): string {
  return failureText(error, 'erreur inconnue');
}

/** The accessible name of the button that stops a download (its visible text may be shorter). */
export const CANCEL_DOWNLOAD_LABEL = 'Annuler le téléchargement';

export const VERIFYING_TEXT = "Vérification de l'empreinte…";

const cardStatusTexts: Readonly<Record<Exclude<UpdateState, 'failed'>, string>> = {
  idle: 'Aucune vérification récente.',
  checking: 'Vérification en cours…',
  upToDate: 'Application à jour.',
  available: 'Une nouvelle version est disponible.',
  downloading: 'Téléchargement…',
  verifying: VERIFYING_TEXT,
  readyToInstall: 'Prêt à installer.',
  notConfigured: 'Aucune adresse de mise à jour configurée.',
};

/** The card's status line for the controller's state. */
export function cardStatusText(state: UpdateState, error: string | undefined): string {
  return state === 'failed' ? failureText(error, 'inconnu') : cardStatusTexts[state];
}

export interface PromptFacts {
  /** Build number of the last manifest read; absent without one. */
  readonly manifestVersionCode: number | undefined;
  readonly currentVersionCode: number;
  /** The build the user put off, if any. */
  readonly postponedVersion: number | undefined;
}

/** Whether a known build is newer than the installed one and was not put off. */
export function isPromptWanted({
  manifestVersionCode,
  currentVersionCode,
  postponedVersion,
}: PromptFacts): boolean {
  if (manifestVersionCode === undefined || !(manifestVersionCode > currentVersionCode)) return false;
  return postponedVersion === undefined || postponedVersion < manifestVersionCode;
}
