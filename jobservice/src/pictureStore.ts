/**
 * Where the service keeps the pictures uploaded for jobs: a small interface, so that several
 * service processes on several machines can share a store. The default is the data folder's
 * `attachments/` (./pictures: written whole and flushed before their row is committed);
 * several machines need that folder shared between them (or another store behind this
 * interface, such as an object store).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { placePicture, removeLeftoverPictures, removePicture } from './pictures';

export interface PictureStore {
  /** The folder the stored pictures are served from. */
  readonly folder: string;
  /**
   * Puts a picture received whole into a temporary file of the folder (./pictures
   * receivePicture) durably under its name (before its row is committed).
   */
  place(temporary: string, name: string): Promise<void>;
  /** Removes a picture whose row was not written. */
  remove(name: string): Promise<void>;
  /** At start: removes what writes cut short left behind; the names removed. */
  removeLeftovers(db: DB): Promise<string[]>;
}

/** The pictures in `<dataDir>/attachments/`. */
export function folderPictureStore(dataDir: string): PictureStore {
  const folder = path.join(dataDir, 'attachments');
  mkdirSync(folder, { recursive: true });
  return {
    folder,
    place: (temporary, name) => placePicture(folder, temporary, name),
    remove: (name) => removePicture(folder, name),
    removeLeftovers: (db) => removeLeftoverPictures(db, folder),
  };
}
