/** Pictures uploaded for a job: stored under generated names in the picture store (the data folder by default). */
import type { MultipartFile } from '@fastify/multipart';
import { rm } from 'node:fs/promises';
import { retryWhileBusy, writeUnlisted } from '../db';
import { Refusal, identifier, refuse, type Body } from '../http';
import { formFingerprint } from '../idempotency';
import { refuseIfFinal, visibleJob } from '../jobs';
import { receivePicture, type ReceivedPicture } from '../pictures';
import { newFileName } from '../secrets';
import { attachmentAddress, type MultipartContext, type Routes } from '../service';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The picture formats accepted, recognised by their first bytes whatever the form claims. */
export function pictureType(b: Buffer): { mime: string; ext: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  const head = b.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { mime: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** A file name fit to show: no folders, no control characters, at most 100 characters. */
function shownName(name: string, fallback: string): string {
  const base = name
    .replace(/^.*[\\/]/, '')
    .replace(/[\u0000-\u001f\u007f<>"]/g, '')
    .trim();
  return (base || fallback).slice(0, 100);
}

/** Errors of @fastify/multipart that keep their own answer (too large, too many parts). */
const KEPT_FORM_ERRORS = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
]);

/** The error of a picture over the largest size, as the form reader gives it. */
function tooLarge(): Error {
  return Object.assign(new Error('The picture is too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
}

/**
 * Reads the whole form before anything is stored. Every part may come once: a form that
 * repeats a part (two user_id, two ticket_id, two pictures) is refused, so no part is checked
 * on one value and used with another. A form that cannot be read (cut short, without its
 * closing boundary, a part without its headers) is the client's fault: HTTP 400.
 */
async function readForm(
  ctx: MultipartContext,
  folder: string,
): Promise<{ fields: Body; file: (ReceivedPicture & { name: string }) | null }> {
  const fields: Body = {};
  let file: (ReceivedPicture & { name: string }) | null = null;
  const seen = new Set<string>();
  try {
    for await (const part of ctx.request.parts()) {
      if (seen.has(part.fieldname))
        throw new Refusal(`The form repeats the part ${part.fieldname}`, 400);
      seen.add(part.fieldname);
      if (part.type === 'file') {
        const f = part as MultipartFile;
        if (f.fieldname !== 'image')
          throw new Refusal('The form carries one picture, in the part image', 400);
        // the picture goes to a temporary file as it arrives, never whole into memory
        file = { ...(await receivePicture(folder, f.file)), name: f.filename };
        if (f.file.truncated) throw tooLarge();
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    if (file) await rm(file.temporary, { force: true });
    if (e instanceof Refusal) throw e;
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && KEPT_FORM_ERRORS.has(code)) throw e;
    throw new Refusal('The form could not be read: it is cut short or malformed', 400);
  }
  return { fields, file };
}

export function attachmentRoutes(r: Routes): void {
  const { db, pictures } = r.deps;
  const folder = pictures.folder;

  const upload = (source: 'raised' | 'action') => async (ctx: MultipartContext) => {
    const { fields, file } = await readForm(ctx, folder);
    try {
      return await store(ctx, source, fields, file);
    } finally {
      // placed under its name, or refused: the temporary file goes either way
      if (file) await rm(file.temporary, { force: true });
    }
  };

  const store = async (
    ctx: MultipartContext,
    source: 'raised' | 'action',
    fields: Body,
    file: (ReceivedPicture & { name: string }) | null,
  ) => {
    // a key seen before is answered here, before anything is checked or written
    await ctx.idempotency?.claim(formFingerprint(fields, file));
    if (identifier(fields, 'user_id') !== ctx.user.id)
      throw new Refusal('user_id is not the signed-in user', 403);
    const job = await visibleJob(db, ctx.user, identifier(fields, 'ticket_id') as number);
    if (!file) throw new Refusal('The picture (part image) is missing', 400);
    if (file.size === 0) throw new Refusal('The picture is empty', 400);
    const type = pictureType(file.head);
    if (!type) throw new Refusal('Only pictures (JPEG, PNG, GIF or WebP) can be uploaded', 415);
    refuseIfFinal(job);
    // the photos of a newly raised job come from the person who raised it
    if (source === 'raised' && job.created_by_user_id !== ctx.user.id) {
      throw refuse('Only the person who raised the job adds its photos on this screen');
    }
    const stored = `${newFileName()}.${type.ext}`;
    const answer = {
      message: 'Picture stored',
      attachment: attachmentAddress(ctx.request, stored),
    };
    // the picture is on disk before its row is committed: an acknowledged picture is kept
    await pictures.place(file.temporary, stored);
    try {
      await retryWhileBusy(() =>
        writeUnlisted(db, async () => {
          // looked at again: the job may have been closed while the picture was written
          refuseIfFinal(await visibleJob(db, ctx.user, job.id));
          await db.run(
            `INSERT INTO attachments (job_id, stored_name, file_name, mime_type, size, source, uploaded_by_user_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            job.id,
            stored,
            shownName(file.name, stored),
            type.mime,
            file.size,
            source,
            ctx.user.id,
            ctx.now,
          );
          // (a request with the same key that was recorded meanwhile throws its reply here: this
          // row and the picture go)
          await ctx.idempotency?.keep(answer);
        }),
      );
    } catch (e) {
      await pictures.remove(stored);
      throw e;
    }
    return answer;
  };

  r.multipart('upload/image', upload('raised'));
  r.multipart('respupload/addAttachment', upload('action'));

  r.json('getTicketAttachmentActionLog', 'full', async ({ body, user, request }) => {
    const job = await visibleJob(db, user, identifier(body, 'ticket_id') as number);
    const rows = await db.all<{ stored_name: string; file_name: string }>(
      "SELECT stored_name, file_name FROM attachments WHERE job_id = ? AND source = 'action' ORDER BY id",
      job.id,
    );
    return {
      TicketAttachmentActionLog: rows.map((a) => ({
        file_name: a.file_name,
        attachment: attachmentAddress(request, a.stored_name),
      })),
    };
  });
}
