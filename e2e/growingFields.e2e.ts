/*
 * Free-text fields grow with their text from one line to six and then scroll inside themselves,
 * and a one-line field stays one line: measured in the browser, where the text area sizes itself.
 */
import { expect, test, type Locator } from '@playwright/test';

import { openDrawerEntry, signInWithPassword } from './journey';

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => `Line ${i + 1} of the note`).join('\n');

async function box(field: Locator): Promise<{ height: number; scrolls: boolean }> {
  return field.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    scrolls: el.scrollHeight > el.clientHeight + 1,
  }));
}

test('the notes of a punch grow to six lines, then scroll; the subject of a new job stays one line', async ({
  page,
}) => {
  await signInWithPassword(page, 'clerk01');
  await openDrawerEntry(page, 'Attendance');
  const notes = page.getByPlaceholder('Notes');
  await expect(notes).toBeVisible();

  const empty = await box(notes);
  expect(empty.height).toBeGreaterThanOrEqual(48);
  expect(empty.scrolls).toBe(false);

  // each line more makes the field taller, all of the text shown
  const heights = [empty.height];
  for (const n of [2, 4, 6]) {
    await notes.fill(lines(n));
    await expect.poll(async () => (await box(notes)).height).toBeGreaterThan(heights.at(-1)!);
    const grown = await box(notes);
    expect(grown.scrolls).toBe(false);
    heights.push(grown.height);
  }

  // past six lines it keeps its height and scrolls inside
  await notes.fill(lines(10));
  await expect.poll(async () => (await box(notes)).scrolls).toBe(true);
  expect((await box(notes)).height).toBeCloseTo(heights.at(-1)!, 0);

  // and it comes back to one line when the text does
  await notes.fill('One line');
  await expect.poll(async () => (await box(notes)).height).toBeCloseTo(empty.height, 0);

  await page.getByRole('button', { name: 'Back' }).click();
  await openDrawerEntry(page, 'Create Job');
  const subject = page.getByPlaceholder('Subject', { exact: true });
  await expect(subject).toBeVisible();
  const before = await box(subject);
  await subject.fill('Conveyor belt slipping at the second transfer point near the packing line');
  expect((await box(subject)).height).toBe(before.height);
  expect(await subject.evaluate((el) => el.localName)).toBe('input');
});
