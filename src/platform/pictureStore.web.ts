/*
 * The bytes of pictures waiting in the outbox, in the browser: IndexedDB blobs. The chooser's
 * blob: address ends with the page, so the bytes are read at once and kept.
 */
import { idbStore } from './cacheStorage.web';
import type { KeptPictureFile } from './pictureStore';
import { randomId } from './randomId';

export type { KeptPictureFile } from './pictureStore';

const pictures = idbStore<Blob>('velmora-pictures', 'pictures');

export async function keepPicture(chosenUri: string): Promise<string> {
  const blob = await (await fetch(chosenUri)).blob();
  const pictureId = randomId();
  await pictures.put(pictureId, blob);
  return pictureId;
}

/** A blob: address of the kept bytes while the upload reads them, or null when they are gone. */
export async function readPicture(pictureId: string): Promise<KeptPictureFile | null> {
  const blob = await pictures.get(pictureId);
  if (blob === undefined) return null;
  const uri = URL.createObjectURL(blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

export async function deletePicture(pictureId: string): Promise<void> {
  await pictures.delete(pictureId);
}
