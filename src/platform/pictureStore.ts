/*
 * The bytes of pictures waiting in the outbox, on Android: a copy in the app's document folder.
 * The chooser's file is in the cache folder, which the system may empty at any time.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { randomId } from './randomId';

/** A kept picture as an upload can read it; release it once the upload is done. */
export interface KeptPictureFile {
  uri: string;
  release(): void;
}

function folder(): Directory {
  const kept = new Directory(Paths.document, 'outbox-pictures');
  if (!kept.exists) kept.create({ intermediates: true, idempotent: true });
  return kept;
}

/** Copies the chosen picture into the app's own storage; resolves to the id to read it by. */
export async function keepPicture(chosenUri: string): Promise<string> {
  const pictureId = randomId();
  await new File(chosenUri).copy(new File(folder(), `${pictureId}.jpg`));
  return pictureId;
}

/** The kept picture's file, or null when it is gone. */
export async function readPicture(pictureId: string): Promise<KeptPictureFile | null> {
  const file = new File(folder(), `${pictureId}.jpg`);
  return file.exists ? { uri: file.uri, release: () => undefined } : null;
}

export async function deletePicture(pictureId: string): Promise<void> {
  const file = new File(folder(), `${pictureId}.jpg`);
  if (file.exists) file.delete();
}
