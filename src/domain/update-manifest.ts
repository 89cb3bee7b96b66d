// The update site's manifest, "update.json": the newest Android package, its build number and
// its digest. Every key is optional and read leniently; only the shape of the whole is checked.

import { parseDecimalInt } from '../utils/integer';
import { Data } from '../utils/record';

export interface UpdateInfoFields {
  readonly versionName: string;
  readonly versionCode: number;
  readonly apkUrl: string;
  /** Hexadecimal SHA-256 digest of the package, any case. */
  readonly sha256: string;
  /** Bytes, 0 when unknown. */
  readonly apkSize: number;
  readonly releaseNotes: string;
  /** Read and kept, not used. */
  readonly publishedAt: string;
  readonly commit: string;
}

/** A JSON value's text form: texts as they are, numbers and truth values written out. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The value's text form read as a decimal integer; anything else gives 0. */
function integerOf(value: unknown): number {
  return parseDecimalInt(textOf(value)) ?? 0;
}

const emptyManifest: UpdateInfoFields = {
  versionName: '',
  versionCode: 0,
  apkUrl: '',
  sha256: '',
  apkSize: 0,
  releaseNotes: '',
  publishedAt: '',
  commit: '',
};

export class UpdateInfo extends Data<UpdateInfoFields, keyof UpdateInfoFields>({ defaults: emptyManifest }) {
  constructor(fields: Partial<UpdateInfoFields> = {}) {
    super(fields);
  }

  /** Reads a decoded manifest object; unknown keys are ignored. */
  static fromJson(json: Readonly<Record<string, unknown>>): UpdateInfo {
    return new UpdateInfo({
      versionName: textOf(json.versionName),
      versionCode: integerOf(json.versionCode),
      apkUrl: textOf(json.apkUrl),
      sha256: textOf(json.sha256),
      apkSize: integerOf(json.apkSize),
      releaseNotes: textOf(json.releaseNotes),
      publishedAt: textOf(json.publishedAt),
      commit: textOf(json.commit),
    });
  }
}

/** Decodes the manifest's bytes (UTF-8 JSON object); throws an error with a French text otherwise. */
export function parseUpdateManifest(body: Uint8Array): UpdateInfo {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new Error("Manifeste illisible : le texte n'est pas en UTF-8.");
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error("Manifeste illisible : la réponse n'est pas du JSON.");
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('Manifeste invalide : un objet JSON est attendu.');
  }
  return UpdateInfo.fromJson(json as Record<string, unknown>);
}
