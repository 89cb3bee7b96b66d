// The profile photo store: one directory of the app's documents holding the user's photo.
// A new photo never overwrites the old file: it gets a fresh name, the setting points to it,
// and the other files are pruned afterwards.

import type { AppFiles, ImagePicker, ImageSource } from '../platform/ports';
import { joinAppPath } from '../platform/app-paths';

const PROFILE_PHOTO_DIRECTORY_NAME = 'profile';

/** Limits handed to the picker. */
const PROFILE_PHOTO_MAX_SIZE = 1024;
const PROFILE_PHOTO_QUALITY = 85;

/** Joins an app path and a name with a single "/". */
export const joinPath = joinAppPath;

/** The photo directory, created with its parents when missing. */
export async function profilePhotoDirectory(files: AppFiles): Promise<string> {
  const directory = joinPath(await files.documentsDirectory(), PROFILE_PHOTO_DIRECTORY_NAME);
  await files.createDirectory(directory);
  return directory;
}

/**
 * The extension of a picked file's name, dot included and lower-cased, or ".jpg" when it has
 * none. Only the base name counts, so nothing in the picked name can reach another directory.
 * @public
 */
export function photoExtension(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  // A leading dot names a hidden file, not an extension; a trailing one gives nothing.
  if (dot <= 0 || dot === base.length - 1) return '.jpg';
  return base.slice(dot).toLowerCase();
}

/**
 * "avatar_{milliseconds}{extension}".
 * @public
 */
export function profilePhotoFileName(pickedName: string, now: Date): string {
  return `avatar_${now.getTime()}${photoExtension(pickedName)}`;
}

/**
 * Asks the picker for one image and copies it into the photo directory under a fresh name,
 * returned (the caller then sets it). Absent when the user picks nothing; a picker or copy
 * failure rejects, and the previous photo and setting are untouched.
 */
export async function pickProfilePhoto(
  files: AppFiles,
  picker: ImagePicker,
  source: ImageSource,
  now: Date = new Date(),
): Promise<string | undefined> {
  const picked = await picker.pickImage({
    source,
    maxWidth: PROFILE_PHOTO_MAX_SIZE,
    maxHeight: PROFILE_PHOTO_MAX_SIZE,
    quality: PROFILE_PHOTO_QUALITY,
    preferRearCamera: true,
  });
  if (!picked) return undefined;
  const name = profilePhotoFileName(picked.name, now);
  await files.writeFile(joinPath(await profilePhotoDirectory(files), name), picked.bytes);
  return name;
}

/** Deletes every regular file of the photo directory but `keep` (all of them without it). */
export async function pruneProfilePhotos(files: AppFiles, keep?: string): Promise<void> {
  const directory = await profilePhotoDirectory(files);
  for (const entry of await files.list(directory)) {
    if (entry.kind === 'file' && entry.name !== keep) await files.delete(joinPath(directory, entry.name));
  }
}
