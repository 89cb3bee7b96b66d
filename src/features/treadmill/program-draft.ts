// What the wizard and the editor keep of a program being written, so that the system killing
// the app (the person is in their assistant app) or a back gesture loses nothing: the step, the
// answers or the change request, the pasted text and the name field. Read back leniently: a
// field of the wrong type takes its fresh value, so an older draft still gives what it can.

import {
  treadmillControls,
  treadmillGoals,
  treadmillIntensities,
  treadmillLevels,
  treadmillLimits,
  TreadmillWizardAnswers,
  type TreadmillWizardFields,
} from '../../domain/prompt';

/** The pasted answer: the field as typed, the name field, and what the last analysis read. */
export interface PastedDraft {
  readonly json: string;
  readonly name: string;
  /** The text the last "Analyser le JSON" read, absent before any analysis. */
  readonly analysedText?: string;
  /** Whether that analysis's messages were still shown ("Exemple" clears them). */
  readonly messagesShown: boolean;
}

export interface WizardDraft {
  readonly step: number;
  readonly answers: TreadmillWizardFields;
  readonly pasted: PastedDraft;
}

export interface EditDraft {
  readonly step: number;
  readonly request: string;
  readonly pasted: PastedDraft;
}

export const WIZARD_DRAFT_KEY = 'program-draft:wizard';

/** One draft per program: reopening the editor of another program does not offer it. */
export function editDraftKey(programId: number): string {
  return `program-draft:edit:${programId}`;
}

export const emptyPasted: PastedDraft = Object.freeze({ json: '', name: '', messagesShown: false });

type Fields = Readonly<Record<string, unknown>>;

function fieldsOf(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function index(value: unknown, count: number, fallback: number): number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < count
    ? (value as number)
    : fallback;
}

function member<T extends string>(list: readonly T[], value: unknown, fallback: T): T {
  return list.includes(value as T) ? (value as T) : fallback;
}

function decodePasted(value: unknown): PastedDraft {
  const f = fieldsOf(value) ?? {};
  const analysedText = typeof f.analysedText === 'string' ? f.analysedText : undefined;
  return {
    json: text(f.json, ''),
    name: text(f.name, ''),
    ...(analysedText !== undefined ? { analysedText } : {}),
    messagesShown: analysedText !== undefined && f.messagesShown === true,
  };
}

function decodeAnswers(value: unknown, fresh: TreadmillWizardAnswers): TreadmillWizardAnswers {
  const f = fieldsOf(value) ?? {};
  return new TreadmillWizardAnswers({
    goalIndex: index(f.goalIndex, treadmillGoals.length, fresh.goalIndex),
    levelIndex: index(f.levelIndex, treadmillLevels.length, fresh.levelIndex),
    limit: member(treadmillLimits, f.limit, fresh.limit),
    limitValue: text(f.limitValue, fresh.limitValue),
    intensity: member(treadmillIntensities, f.intensity, fresh.intensity),
    zoneMin: text(f.zoneMin, fresh.zoneMin),
    zoneMax: text(f.zoneMax, fresh.zoneMax),
    maxIncline: text(f.maxIncline, fresh.maxIncline),
    weightKg: text(f.weightKg, fresh.weightKg),
    control: member(treadmillControls, f.control, fresh.control),
    heartRateMonitor: typeof f.heartRateMonitor === 'boolean' ? f.heartRateMonitor : fresh.heartRateMonitor,
    limitations: text(f.limitations, fresh.limitations),
    instructions: text(f.instructions, fresh.instructions),
  });
}

/** The fields of the answers as a plain object, always in this order (drafts compare as JSON). */
export function answerFields(a: TreadmillWizardFields): TreadmillWizardFields {
  return {
    goalIndex: a.goalIndex,
    levelIndex: a.levelIndex,
    limit: a.limit,
    limitValue: a.limitValue,
    intensity: a.intensity,
    zoneMin: a.zoneMin,
    zoneMax: a.zoneMax,
    maxIncline: a.maxIncline,
    weightKg: a.weightKg,
    control: a.control,
    heartRateMonitor: a.heartRateMonitor,
    limitations: a.limitations,
    instructions: a.instructions,
  };
}

/** `fresh`: the answers a new wizard starts from, for the fields the draft lacks. */
export function decodeWizardDraft(
  value: unknown,
  fresh: TreadmillWizardAnswers = new TreadmillWizardAnswers(),
): WizardDraft | undefined {
  const f = fieldsOf(value);
  if (!f) return undefined;
  return {
    step: index(f.step, 4, 0),
    answers: answerFields(decodeAnswers(f.answers, fresh)),
    pasted: decodePasted(f.pasted),
  };
}

export function decodeEditDraft(value: unknown): EditDraft | undefined {
  const f = fieldsOf(value);
  if (!f) return undefined;
  const request = text(f.request, '');
  // The second step needs a request: without one the draft opens on the first.
  const step = request.trim() === '' ? 0 : index(f.step, 2, 0);
  return { step, request, pasted: decodePasted(f.pasted) };
}
