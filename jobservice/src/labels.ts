/**
 * Printable QR labels for the equipment, several to an A4 page: each with the QR code of the
 * equipment's label text, its name and its functional location. It reads the database of the
 * settings as the service does, with the demo data made first when the data folder is new.
 *
 *   npm run labels --workspace jobservice -- --out labels.pdf [--plant ID] [--department ID]
 */
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

import { ConfigError, loadDevelopmentEnv, readConfig } from './config';
import { openDatabase, type DB } from './db';
import { seedDatabase } from './seed';

export interface EquipmentLabelRow {
  equipment_id: number;
  equipment_name: string;
  functional_location_id: number;
  functional_location_name: string;
  department_id: number;
  department_name: string;
  plant_name: string;
}

export interface LabelFilter {
  plant: number | null;
  department: number | null;
}

/** The text a label's QR code holds: the hierarchy down to the equipment, by the service's ids. */
export function labelText(row: EquipmentLabelRow): string {
  return `velmora:eq:${row.department_id}/${row.functional_location_id}/${row.equipment_id}`;
}

/** The equipment to label, in the order of plant, department, functional location and equipment. */
export function equipmentToLabel(db: DB, filter: LabelFilter): Promise<EquipmentLabelRow[]> {
  return db.all<EquipmentLabelRow>(
    `SELECT e.id AS equipment_id, e.name AS equipment_name,
            f.id AS functional_location_id, f.name AS functional_location_name,
            d.id AS department_id, d.name AS department_name, p.name AS plant_name
       FROM equipment e
       JOIN functional_locations f ON f.id = e.functional_location_id
       JOIN departments d ON d.id = f.department_id
       JOIN plants p ON p.id = d.plant_id
      WHERE (CAST(? AS INTEGER) IS NULL OR p.id = ?) AND (CAST(? AS INTEGER) IS NULL OR d.id = ?)
      ORDER BY p.id, d.id, f.id, e.id`,
    filter.plant,
    filter.plant,
    filter.department,
    filter.department,
  );
}

// A4 in points, three labels across and four down
const PAGE = { width: 595.28, height: 841.89, margin: 28 };
export const LABELS_ACROSS = 3;
export const LABELS_DOWN = 4;
export const LABELS_PER_PAGE = LABELS_ACROSS * LABELS_DOWN;

function drawQr(doc: PDFKit.PDFDocument, text: string, x: number, y: number, side: number) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // a quiet zone of four modules around the code, as scanners want
  const cell = side / (modules.size + 8);
  doc.save().fillColor('black');
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) doc.rect(x + (c + 4) * cell, y + (r + 4) * cell, cell, cell);
    }
  }
  doc.fill().restore();
}

/** Writes the labels as a PDF to `out`; resolves with the number of pages. */
export function writeLabelsPdf(rows: EquipmentLabelRow[], out: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: PAGE.margin, autoFirstPage: false });
    doc.info.Title = 'Equipment labels';
    const file = createWriteStream(out);
    file.on('error', reject);
    doc.on('error', reject);
    doc.pipe(file);
    const cellW = (PAGE.width - 2 * PAGE.margin) / LABELS_ACROSS;
    const cellH = (PAGE.height - 2 * PAGE.margin) / LABELS_DOWN;
    const textW = cellW - 16;
    let pages = 0;
    rows.forEach((row, i) => {
      const place = i % LABELS_PER_PAGE;
      if (place === 0) {
        doc.addPage();
        pages++;
      }
      const x = PAGE.margin + (place % LABELS_ACROSS) * cellW;
      const y = PAGE.margin + Math.floor(place / LABELS_ACROSS) * cellH;
      // a thin cutting line around each label
      doc.save().lineWidth(0.5).strokeColor('#999999').rect(x, y, cellW, cellH).stroke().restore();
      const side = Math.min(cellW - 16, cellH - 70);
      drawQr(doc, labelText(row), x + (cellW - side) / 2, y + 6, side);
      const below = y + side + 10;
      doc
        .font('Helvetica-Bold')
        .fontSize(11)
        .fillColor('black')
        .text(row.equipment_name, x + 8, below, {
          width: textW,
          height: 28,
          ellipsis: true,
          align: 'center',
        });
      doc
        .font('Helvetica')
        .fontSize(9)
        .text(row.functional_location_name, x + 8, below + 30, {
          width: textW,
          height: 12,
          ellipsis: true,
          align: 'center',
        })
        .fillColor('#555555')
        .text(`${row.department_name} · ${row.plant_name}`, x + 8, below + 43, {
          width: textW,
          height: 12,
          ellipsis: true,
          align: 'center',
        });
    });
    file.on('finish', () => resolve(pages));
    doc.end();
  });
}

const USAGE =
  'usage: npm run labels --workspace jobservice -- --out FILE.pdf [--plant ID] [--department ID]';

export interface LabelArgs extends LabelFilter {
  out: string;
}

/** The command's options; a message for anything it does not take. */
export function parseLabelArgs(argv: readonly string[]): LabelArgs | string {
  const args: LabelArgs = { out: '', plant: null, department: null };
  for (let i = 0; i < argv.length; i += 2) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (value === undefined || value.startsWith('--')) return `${name} needs a value\n${USAGE}`;
    if (name === '--out') args.out = value;
    else if (name === '--plant' || name === '--department') {
      if (!/^[1-9]\d{0,15}$/.test(value))
        return `${name} takes an id, a whole number (got "${value}")\n${USAGE}`;
      args[name === '--plant' ? 'plant' : 'department'] = Number(value);
    } else return `unknown option ${name}\n${USAGE}`;
  }
  if (args.out === '') return `--out is required\n${USAGE}`;
  return args;
}

async function main(): Promise<number> {
  const args = parseLabelArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    return 2;
  }
  let config;
  try {
    config = readConfig(loadDevelopmentEnv(process.env));
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`job service: bad settings\n${e.message}`);
      return 2;
    }
    throw e;
  }
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  let rows: EquipmentLabelRow[];
  try {
    await seedDatabase(db, config.demoPassword, Date.now(), config.dataDir);
    rows = await equipmentToLabel(db, args);
  } finally {
    await db.close();
  }
  if (rows.length === 0) {
    console.error('no equipment matches: no labels written');
    return 1;
  }
  // a relative file is taken from where npm was run, not from the folder the script runs in
  const out = path.resolve(process.env.INIT_CWD ?? process.cwd(), args.out);
  const pages = await writeLabelsPdf(rows, out);
  console.log(`[labels] ${rows.length} label(s) on ${pages} page(s) written to ${out}`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('the labels were not written:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
