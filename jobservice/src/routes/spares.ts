/** Spares recorded as used on a job, and the units they are counted in. */
import type { UnitOfMeasure } from '../../../src/service/endpoints';
import { writeUnlisted, type DB } from '../db';
import { Refusal, identifier, refuse, requiredId, text, type Body } from '../http';
import { checkOwnEmployeeNumber } from '../auth';
import { refuseIfFinal, visibleJob, type JobRow } from '../jobs';
import type { User } from '../people';
import type { Routes } from '../service';
import { ticketOf } from './job';

/**
 * Up to seven digits before the point and four after it, with spaces around allowed: " 2.5 ", "5."
 * and ".5" match, while "-1", "1e3" and "1.23456" do not.
 */
const QUANTITY = /^\s*(\d{1,7}(\.\d{0,4})?|\.\d{1,4})\s*$/;

/**
 * Takes a JSON number as it is and a string only in the form of QUANTITY. Anything else leaves `q`
 * as NaN, which the finite check below refuses; only an absent or null quantity gets its own
 * message.
 */
function quantityOf(body: Body): number {
  const v = body.quantity;
  let q = NaN;
  if (typeof v === 'number') q = v;
  else if (typeof v === 'string' && QUANTITY.test(v)) q = Number(v);
  else if (v === undefined || v === null) throw new Refusal('quantity is missing', 400);
  // The pattern lets "0" and "0.0000" through, so zero is refused here.
  if (!Number.isFinite(q) || q <= 0)
    throw new Refusal('quantity must be a number greater than zero', 400);
  return q;
}

/** Spares are recorded by the job's acceptor, the person who took the job on. */
function mayAddSpares(user: User, job: JobRow): void {
  refuseIfFinal(job);
  // The empty check matters: without it, a user with an empty employee number would match a job
  // nobody has accepted.
  if (job.accepted_by === '' || job.accepted_by !== user.emp_number) {
    throw refuse('Only the person who accepted the job records its spares');
  }
}

/**
 * A spare is deleted by the person who holds its job, or by the job's acceptor once nobody
 * holds it (a resolved job); never by somebody the job has moved away from.
 */
function mayDeleteSpares(user: User, job: JobRow): void {
  refuseIfFinal(job);
  // Holding and accepting are separate: when A accepted a job that B now holds, A may still add
  // spares but only B may delete them. Once the holder is empty, the right to delete falls to A.
  const holds = job.holder_emp !== '' && job.holder_emp === user.emp_number;
  const acceptedFree =
    job.holder_emp === '' && job.accepted_by !== '' && job.accepted_by === user.emp_number;
  if (!holds && !acceptedFree) throw refuse('Only the person who holds the job deletes its spares');
}

interface SpareRow {
  id: number;
  job_id: number;
  part_name: string;
  part_number: string;
  quantity: number;
  unit_name: string;
  unit_name_plrl: string;
  added_by_user_id: number;
}

/**
 * `where` goes into the SQL text itself, so callers pass only fixed conditions with one
 * placeholder, and the value travels in `arg`. Columns need the `s.` prefix, because `id` exists
 * in both joined tables.
 */
async function sparesOf(db: DB, where: string, arg: number): Promise<SpareRow[]> {
  return (await db.all(
    `SELECT s.id, s.job_id, s.part_name, s.part_number, s.quantity, u.name AS unit_name, u.name_plural AS unit_name_plrl,
         s.added_by_user_id
       FROM spares s JOIN units u ON u.id = s.unit_id WHERE ${where} ORDER BY s.id`,
    arg,
  )) as SpareRow[];
}

export function spareRoutes(r: Routes): void {
  const { db } = r.deps;

  // The ids listed here are what `part/add` accepts as `unit_id`.
  r.json('unitmeasure', 'full', async () => ({
    unitmeasure: await db.all<UnitOfMeasure>(
      'SELECT id, name, name_plural AS name_plrl FROM units ORDER BY id',
    ),
  }));

  r.json('partdetail', 'full', async ({ body, user }) => {
    const job = await ticketOf(db, user, body);
    return {
      partdetail: (await sparesOf(db, 's.job_id = ?', job.id)).map((s) => ({
        id: s.id,
        part_name: s.part_name,
        part_number: s.part_number,
        quantity: s.quantity,
        unit_name: s.unit_name,
        unit_name_plrl: s.unit_name_plrl,
      })),
    };
  });

  // The fields are checked before the right to add, so a malformed request is refused for its
  // fields whoever sends it. Nothing is written until every check has passed.
  r.records('part/add', async ({ body, user, now }) => {
    const job = await ticketOf(db, user, body);
    checkOwnEmployeeNumber(body, user);
    const name = text(body, 'part_name', { max: 100 });
    const number = text(body, 'part_number', { max: 60 });
    if (name.trim() === '') throw new Refusal('part_name must not be empty', 400);
    if (number.trim() === '') throw new Refusal('part_number must not be empty', 400);
    const quantity = quantityOf(body);
    // An empty unit comes back as null and gets the same refusal as an id not in the units table.
    const unit = identifier(body, 'unit_id', { emptyAllowed: true });
    if (unit === null || !(await db.get('SELECT id FROM units WHERE id = ?', unit))) {
      throw new Refusal('unit_id must name a unit of measure', 400);
    }
    mayAddSpares(user, job);
    const id = await writeUnlisted(db, async () =>
      Number(
        await db.value(
          'INSERT INTO spares (job_id, part_name, part_number, quantity, unit_id, added_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
          job.id,
          name.trim(),
          number.trim(),
          quantity,
          unit,
          user.id,
          now,
        ),
      ),
    );
    return { message: 'Spare recorded', id };
  });

  // An unknown id and a spare of a hidden job both give an empty list, so the reply does not tell
  // them apart.
  r.json('getPartById', 'full', async ({ body, user }) => {
    const id = requiredId(body, 'id');
    const rows = [];
    for (const s of await sparesOf(db, 's.id = ?', id)) {
      try {
        await visibleJob(db, user, s.job_id);
        rows.push(s);
      } catch {
        // a spare of a job the user may not see is not shown
      }
    }
    return {
      getPartById: rows.map((s) => ({
        id: s.id,
        ticket_id: s.job_id,
        name: s.part_name,
        part_number: s.part_number,
        quantity: s.quantity,
        unit_name: s.unit_name,
        unit_name_plrl: s.unit_name_plrl,
      })),
    };
  });

  // The spare is read first because only its row names the job, and the job decides who may
  // delete. Who recorded the spare plays no part.
  r.records('part/delete', async ({ body, user }) => {
    const id = requiredId(body, 'id');
    const spare = (await sparesOf(db, 's.id = ?', id))[0];
    if (!spare) throw refuse('No such spare');
    const job = await visibleJob(db, user, spare.job_id);
    mayDeleteSpares(user, job);
    await writeUnlisted(db, async () => await db.run('DELETE FROM spares WHERE id = ?', id));
    return { message: 'Spare deleted' };
  });
}
