/*
 * Job rows and a job's facts stay readable on a phone's width and at half of it (as at a page
 * zoom of 200 %), with ordinary values and with values of 5,000 characters: nothing leaves the
 * screen, the subject keeps at least twelve characters, no column takes more than 40 % of its
 * row, ordinary job ids stay on one line and no label breaks inside a word. The service's
 * replies for the list and the record are answered by the journey, as a hostile service might.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility, signInWithPassword } from './journey';

const LONG = 'J'.repeat(5000);

const ORDINARY_ROWS = [
  { sno: 1, job_id: 'JOB-000004', subject: 'Compressor 1 trips on high temperature', id: 4 },
  { sno: 2, job_id: 'JOB-000005', subject: 'Exhaust fan vibrates in the paint booth', id: 5 },
];
const LONG_ROWS = [
  { ...ORDINARY_ROWS[0], job_id: LONG },
  { ...ORDINARY_ROWS[1], sno: LONG },
];

const RECORD = {
  job_id: 'JOB-000004',
  location_name: 'Northfield Works',
  plant_name: 'Northfield Plant 1',
  subject: 'Compressor 1 trips on high temperature',
  description: 'The compressor stops after about ten minutes; the panel shows a high temperature',
  department_name: 'Utilities',
  functionallocation_name: 'Compressor house',
  equipment_name: 'Compressor 1',
  typeofissue: 'High temperature trip',
  status_name: 'Forwarded',
  status_id: 2,
  ticketpriority: 'P1 Critical',
  ticketseverity: 'High',
  sla: '4 hours',
  reportedby: 'Karan Patel',
  reporteddate: '02-03-2026 08:15',
  submittedby: 'Sunita Das',
  submitteddate: '02-03-2026 08:20',
  forward_to: 'E1101',
};
const LONG_RECORD = { ...RECORD, job_id: LONG, subject: LONG, department_name: LONG };

/** Answers the engineer's new jobs and every job record with the given ones. */
async function answerWith(page: Page, rows: object[], record: object): Promise<void> {
  await page.route('**/orvaservices/v1/EngNewTskEmpnum', (route) =>
    route.fulfill({ json: { status: 1, engNewTasks: rows } }),
  );
  await page.route('**/orvaservices/v1/ticketIdDetails', (route) =>
    route.fulfill({ json: { status: 1, ticket_Details: record } }),
  );
}

/** Makes the window narrower or wider after the app has drawn at a phone's width. */
async function atWidth(page: Page, width: number): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport?.width !== width) await page.setViewportSize({ width, height: 860 });
}

/**
 * What is wrong with the rows and column titles of the new jobs shown: a cell outside the
 * window, a serial number or job id wider than 40 % of its row (a job id above its subject: the
 * rest of the line), an ordinary job id or title not on one line, a
 * subject with room for fewer than twelve of its characters.
 */
async function rowFaults(page: Page, ordinary: readonly string[]): Promise<string[]> {
  return page.evaluate((ordinaryIds) => {
    const list = document.querySelector('[data-testid="page-NewJobs"]');
    if (!list) return ['no list of new jobs'];
    const faults: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const rowOf = (cell: Element) =>
      (cell.closest('[role="button"], [role="heading"], [role="header"]') ??
        cell.parentElement) as HTMLElement;
    const cells = Array.from(
      list.querySelectorAll<HTMLElement>(
        '[data-testid="job-sno"], [data-testid="job-id"], [data-testid="job-subject"]',
      ),
    ).filter((el) => el.getBoundingClientRect().height > 0);
    if (cells.length === 0) faults.push('no job rows shown');
    for (const cell of cells) {
      const box = cell.getBoundingClientRect();
      const row = rowOf(cell).getBoundingClientRect();
      const kind = cell.getAttribute('data-testid');
      const text = (cell.textContent ?? '').slice(0, 20);
      const style = getComputedStyle(cell);
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        faults.push(`${kind} "${text}" leaves the screen`);
      }
      if (kind === 'job-subject') {
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const twelve = canvas.measureText((cell.textContent ?? '').slice(0, 12)).width;
        const room =
          cell.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (room + 1 < twelve) faults.push(`subject "${text}" has ${Math.round(room)}px`);
        continue;
      }
      // a row that shows the subject under the other two leaves the job id the rest of its
      // first line; beside the subject neither column takes more than 40 %
      const subject = rowOf(cell).querySelector('[data-testid="job-subject"]');
      const stacked = !!subject && subject.getBoundingClientRect().top >= box.bottom - 1;
      const sno = rowOf(cell).querySelector('[data-testid="job-sno"]')!.getBoundingClientRect();
      const most = stacked && kind === 'job-id' ? row.width - sno.width : row.width * 0.4;
      if (box.width > most + 1) {
        faults.push(`${kind} "${text}" takes ${Math.round((box.width / row.width) * 100)} %`);
      }
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.15;
      const short =
        ordinaryIds.includes(cell.textContent ?? '') || (cell.textContent ?? '').length < 12;
      if (short && box.height > line * 1.5) faults.push(`${kind} "${text}" wraps`);
    }
    return faults;
  }, ordinary);
}

/**
 * What is wrong with the facts panel shown: a label broken over lines, a label or value outside
 * the window, a value beside a label it overlaps.
 */
async function factFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const panel = document.querySelector('[data-testid="job-facts"]');
    if (!panel) return ['no facts panel'];
    const lines = Array.from(panel.children).filter((el) => el.children.length === 2);
    if (lines.length < 17) faults.push(`${lines.length} fact lines`);
    for (const line of lines) {
      const [label, value] = Array.from(line.children) as HTMLElement[];
      const name = label.textContent ?? '';
      const l = label.getBoundingClientRect();
      const v = value.getBoundingClientRect();
      const style = getComputedStyle(label);
      const height = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.15;
      if (l.height > height * 1.5) faults.push(`label "${name}" breaks over lines`);
      for (const [what, box] of [
        ['label', l],
        ['value', v],
      ] as const) {
        if (box.left < -1 || box.right > window.innerWidth + 1) {
          faults.push(`${what} of "${name}" leaves the screen`);
        }
      }
      const beside = v.top < l.bottom - 1;
      if (beside && v.left < l.right - 1) faults.push(`value of "${name}" overlaps its label`);
    }
    return faults;
  });
}

const cases: [values: string, rows: object[], record: object][] = [
  ['ordinary values', ORDINARY_ROWS, RECORD],
  ['values of 5,000 characters', LONG_ROWS, LONG_RECORD],
];

test.describe('rows and facts that stay readable', () => {
  for (const [values, rows, record] of cases) {
    test(`eng01's new jobs and a job's facts with ${values}, 412 and 206 wide`, async ({
      page,
    }) => {
      await answerWith(page, rows, record);
      await signInWithPassword(page, 'eng01');
      const list = page.getByTestId('page-NewJobs');
      await expect(list.getByRole('button', { name: /^Job / })).toHaveCount(2);
      for (const width of [412, 206]) {
        await atWidth(page, width);
        await expect.poll(() => rowFaults(page, ['JOB-000004', 'JOB-000005'])).toEqual([]);
        await checkAccessibility(page, `new jobs with ${values}, ${width} wide`);
      }

      await atWidth(page, 412);
      await list.getByRole('button', { name: /^Job / }).first().click();
      await expect(page.getByRole('heading', { name: 'Job Acknowledgement' })).toBeVisible();
      await expect(page.getByText('Description', { exact: true })).toBeVisible();
      for (const width of [412, 206]) {
        await atWidth(page, width);
        await expect.poll(() => factFaults(page)).toEqual([]);
        await checkAccessibility(page, `a job's facts with ${values}, ${width} wide`);
      }
    });
  }
});
