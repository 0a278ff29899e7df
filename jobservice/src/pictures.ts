/**
 * Picture files in `<data>/attachments/`: written so that an acknowledged picture is on disk,
 * and the leftovers of a write cut short removed at start.
 *
 * A picture is written to a temporary file, flushed to disk (fsync), renamed to its name and its
 * folder flushed, and only then is its row committed. A kill or a power cut can leave a
 * temporary file, or a picture no row names; never a row whose picture is missing or short.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type DB } from './db';

/** The name of a stored picture: 32 random hex characters and its kind. */
export const STORED_PICTURE = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
/** The temporary file of a picture being written, or of an upload as it arrives. */
const TEMPORARY_PICTURE = /^\.[0-9a-f]{32}\.(jpg|png|gif|webp|upload)\.tmp$/;

/** An uploaded picture as it arrived, in a temporary file of the pictures' folder. */
export interface ReceivedPicture {
  temporary: string;
  size: number;
  /** Its first bytes, to tell its kind. */
  head: Buffer;
  /** SHA-256 of its bytes, in hex. */
  digest: string;
}

/**
 * Writes an upload's bytes to a temporary file as they arrive (never holding the picture in
 * memory), with their digest and first bytes. The file is removed when the stream fails.
 */
export async function receivePicture(
  folder: string,
  stream: NodeJS.ReadableStream,
): Promise<ReceivedPicture> {
  const temporary = path.join(folder, `.${randomBytes(16).toString('hex')}.upload.tmp`);
  const hash = createHash('sha256');
  let size = 0;
  const heads: Buffer[] = [];
  let headBytes = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      if (headBytes < 16) {
        heads.push(chunk.subarray(0, 16 - headBytes));
        headBytes += Math.min(chunk.length, 16 - headBytes);
      }
      done(null, chunk);
    },
  });
  // created before any byte is written, so that a failure finds the file to remove
  const file = await open(temporary, 'wx', 0o644);
  try {
    await pipeline(stream, watch, file.createWriteStream());
  } catch (e) {
    await file.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw e;
  }
  return { temporary, size, head: Buffer.concat(heads), digest: hash.digest('hex') };
}

/** Puts a received picture in place under its name, on disk when this returns. */
export async function placePicture(folder: string, temporary: string, name: string): Promise<void> {
  const file = await open(temporary, 'r+');
  try {
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temporary, path.join(folder, name));
  await syncFolder(folder);
}

/** Flushes a folder's entries (a rename in it) to disk; Windows has no such call. */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  const dir = await open(folder, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

/** Writes a picture under its name, on disk when this returns. */
export async function writePicture(folder: string, name: string, data: Buffer): Promise<void> {
  const temporary = path.join(folder, `.${name}.tmp`);
  const file = await open(temporary, 'wx', 0o644);
  try {
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path.join(folder, name));
  } catch (e) {
    await rm(temporary, { force: true });
    throw e;
  }
  await syncFolder(folder);
}

/** Removes a stored picture whose row was not written. */
export async function removePicture(folder: string, name: string): Promise<void> {
  await rm(path.join(folder, name), { force: true });
}

/**
 * How old a leftover must be to be removed: a younger one may be a picture another service
 * process on the same database and folder has written and is about to commit.
 */
export const LEFTOVER_AGE_MS = 10 * 60 * 1000;

/**
 * At start: removes the temporary files of writes cut short and the pictures no row names (a
 * write killed between the rename and the commit), once they are LEFTOVER_AGE_MS old. Only the
 * service's own names are touched. The names removed.
 */

export async function removeLeftoverPictures(db: DB, folder: string): Promise<string[]> {
  if (!existsSync(folder)) return [];
  const named = new Set(
    (await db.column<string>('SELECT stored_name FROM attachments')) as string[],
  );
  const removed: string[] = [];
  for (const entry of readdirSync(folder)) {
    const leftover =
      TEMPORARY_PICTURE.test(entry) || (STORED_PICTURE.test(entry) && !named.has(entry));
    if (leftover && statSync(path.join(folder, entry)).mtimeMs <= Date.now() - LEFTOVER_AGE_MS) {
      rmSync(path.join(folder, entry), { force: true });
      removed.push(entry);
    }
  }
  return removed;
}
