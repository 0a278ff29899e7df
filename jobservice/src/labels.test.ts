/*
 * Runs the label query, the PDF writer and the option parser for real, with no mocks. One database
 * is opened and seeded before the first test and shared by them all; it is a PostgreSQL one when
 * TEST_DATABASE says so, and otherwise one under a temporary folder. The tests only read from it,
 * so they do not depend on each other's order. The names, ids and counts they expect are those of
 * the seeded demo data, so a change to that data has to be followed here. The parser's cases touch
 * no database, though the file-wide hooks still run for them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from './db';
import { equipmentToLabel, labelText, parseLabelArgs, writeLabelsPdf } from './labels';
import { seedDatabase } from './seed';
import {
  dropPgDatabase,
  newPgDatabase,
  pgDatabaseUrl,
  TEST_DATABASE,
  TEST_PASSWORD,
} from './testSupport';

let dir: string;
let db: DB;
/**
 * Stays null unless the run is on PostgreSQL. Both the database URL and the drop at the end depend
 * on it, so a run without PostgreSQL never tries to drop a database.
 */
let pgName: string | null = null;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-labels-'));
  if (TEST_DATABASE === 'postgres') pgName = await newPgDatabase();
  db = await openDatabase({
    dataDir: path.join(dir, 'data'),
    databaseUrl: pgName ? pgDatabaseUrl(pgName) : null,
  });
  // Seeding gets the same data folder the database was opened with. It must finish before any
  // test, as every expected row below comes from it.
  await seedDatabase(db, TEST_PASSWORD, Date.now(), path.join(dir, 'data'));
});

afterAll(async () => {
  // The connection closes first: PostgreSQL refuses to drop a database that still has sessions,
  // and the folder should not be removed under an open database.
  await db.close();
  if (pgName) await dropPgDatabase(pgName);
  rmSync(dir, { recursive: true, force: true });
});

describe('the equipment labels', () => {
  it('name every equipment of a department down the hierarchy, by the ids the service sends', async () => {
    const rows = await equipmentToLabel(db, { plant: null, department: 2 });
    // The order counts too, as toEqual compares position by position and the query sorts by plant,
    // department, functional location and equipment id. The text reads
    // department/location/equipment: 2/5/7 and 2/5/8 are two machines in the same location 5.
    expect(rows.map((r) => [labelText(r), r.equipment_name, r.functional_location_name])).toEqual([
      ['velmora:eq:2/4/6', 'PMP-P01 Degreasing pump', 'Pre-treatment'],
      ['velmora:eq:2/5/7', 'PBT-01 Paint booth', 'Paint Booth 1'],
      ['velmora:eq:2/5/8', 'RBT-P01 Paint robot', 'Paint Booth 1'],
      ['velmora:eq:2/6/9', 'OVN-01 Curing oven', 'Curing Oven Area'],
    ]);
  });

  // A null leaves that level unfiltered, and the two filters are joined with AND. Department 2
  // belongs to plant 1, so plant 1 with department 2 gives its 4 machines while plant 2 with
  // department 2 gives none. An unknown id gives an empty list, not an error.
  it.each([
    [{ plant: null, department: null }, 15],
    [{ plant: 1, department: null }, 15],
    [{ plant: 1, department: 2 }, 4],
    [{ plant: 2, department: 2 }, 0],
    [{ plant: null, department: 999 }, 0],
  ])('for %p are %p', async (filter, count) => {
    await expect(equipmentToLabel(db, filter)).resolves.toHaveLength(count);
  });

  it('go twelve to an A4 page of a PDF', async () => {
    const out = path.join(dir, 'labels.pdf');
    const rows = await equipmentToLabel(db, { plant: null, department: null });
    // The 15 rows fill one page of 12 and leave 3 for a second, hence 2. The promise resolves on
    // the file stream's finish event, so the file can be read straight after.
    await expect(writeLabelsPdf(rows, out)).resolves.toBe(2);
    // Latin-1 turns each byte into exactly one character, so the binary parts of the PDF cannot
    // upset the text searches below.
    const pdf = readFileSync(out, 'latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps out the page tree's own "/Type /Pages" entry, which would otherwise
    // be counted as a page.
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(2);
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
  });
});

describe('the labels command', () => {
  // An object stands for accepted options and a pattern for the refusal message. "1 OR 1=1" fails
  // because the whole value must be digits, and "0" because the first digit must be 1 to 9. A lone
  // "--out" is refused for its missing value before its name is looked at; "--site" has a value,
  // so it gets as far as the unknown-option message.
  it.each([
    [['--out', 'a.pdf'], { out: 'a.pdf', plant: null, department: null }],
    [
      ['--out', 'a.pdf', '--plant', '1', '--department', '2'],
      { out: 'a.pdf', plant: 1, department: 2 },
    ],
    [['--plant', '1'], /--out is required/],
    [['--out'], /--out needs a value/],
    [['--out', 'a.pdf', '--plant', '1 OR 1=1'], /--plant takes an id/],
    [['--out', 'a.pdf', '--department', '0'], /--department takes an id/],
    [['--out', 'a.pdf', '--site', '3'], /unknown option --site/],
  ])('takes %p', (argv, expected) => {
    const args = parseLabelArgs(argv);
    // The parser returns a string for a refusal instead of throwing, so the kind of expectation
    // decides the check. An object returned where a message is due fails toMatch.
    if (expected instanceof RegExp) expect(args).toMatch(expected);
    else expect(args).toEqual(expected);
  });
});
