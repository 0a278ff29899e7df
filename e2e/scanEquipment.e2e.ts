import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeQrClip } from './fakeCamera';
import { checkAccessibility, openDrawerEntry, signInWithPassword } from './journey';

// Chromium's fake camera shows this clip; each journey draws its code into it before it scans
// (the browser reads the file anew each time the camera starts)
const clip = path.join(mkdtempSync(path.join(tmpdir(), 'velmora-camera-')), 'label.y4m');
writeQrClip(clip, 'not a label yet');

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  },
});

const options = (page: Page, label: string) => page.getByLabel(label).locator('option');
const checked = (page: Page, label: string) => page.getByLabel(label).locator('option:checked');

/** Every address the page asks for, to see that the decoder comes from our own build. */
function requestsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

async function openCreateJob(page: Page) {
  await signInWithPassword(page, 'ess01');
  await expect(page.getByRole('heading', { name: 'JOB LIST' })).toBeVisible();
  await openDrawerEntry(page, 'Create Job');
  await expect(page.getByRole('heading', { name: 'Create Job' })).toBeVisible();
  // the form's own department, with the first department's functional locations
  await expect(checked(page, 'Department *')).toHaveText('Assembly');
  await expect(options(page, 'Functional Location *')).toHaveText([
    'Select Functional Location',
    'Press Line A',
    'Press Line B',
    'Die Maintenance Bay',
  ]);
}

test.describe('scanning an equipment label on Create Job', () => {
  test("ess01 scans a paint robot's label, picks a type of issue, and the job is raised against that robot", async ({
    page,
    baseURL,
  }) => {
    const urls = requestsOf(page);
    writeQrClip(clip, 'velmora:eq:2/5/8');
    await openCreateJob(page);
    await checkAccessibility(page, 'Create Job');

    await page.getByRole('button', { name: 'Scan equipment' }).click();
    // the camera reads the label: the scanner closes and the three are chosen at once
    await expect(page.getByRole('heading', { name: 'Scan equipment' })).toHaveCount(0);
    await expect(checked(page, 'Department *')).toHaveText('Paint Shop');
    await expect(checked(page, 'Functional Location *')).toHaveText('Paint Booth 1');
    await expect(checked(page, 'Equipment *')).toHaveText('RBT-P01 Paint robot');
    await expect(options(page, 'Typeof Issue *')).toHaveText([
      'Select Issue',
      'Breakdown',
      'Servo alarm',
      'Teach pendant error',
    ]);
    await checkAccessibility(page, 'Create Job after a scan');

    await page.getByLabel('Typeof Issue *').selectOption({ label: 'Teach pendant error' });
    await page.getByPlaceholder('Subject').fill('Robot stops mid-stroke');
    const raised = page.waitForResponse((r) => r.url().endsWith('/ticket/add'));
    await page.getByRole('button', { name: 'Submit' }).click();
    const reply = await raised;
    // what taps would have sent: ess01's own stored values, the scanned three, the type of issue
    expect(reply.request().postDataJSON()).toEqual({
      user_id: '7',
      locationid: '1',
      plantid: '1',
      usrdeptid: 2,
      funclocid: 5,
      eqipmntid: 8,
      typofisId: 12,
      subject: 'Robot stops mid-stroke',
      description: '',
      prtyid: 3,
      svrtyid: '',
      reportedby: 7,
      subbyempnum: '4101',
      submittedbyname: 'Karan Patel',
    });
    expect(await reply.json()).toMatchObject({ status: 1 });
    await expect(page.getByRole('heading', { name: 'Upload Image' })).toBeVisible();
    await checkAccessibility(page, 'Upload Image');

    // the decoder and its WebAssembly came from this build, and nothing from anywhere else
    const origin = new URL(baseURL ?? '').origin;
    expect(
      urls.filter(
        (u) => new URL(u).origin !== origin && !u.startsWith('data:') && !u.startsWith('blob:'),
      ),
    ).toEqual([]);
    expect(urls.map((u) => new URL(u).pathname)).toEqual(
      expect.arrayContaining(['/scanner/barcode-detector.js', '/scanner/zxing_reader.wasm']),
    );
  });

  test('a code that is not our label is told, and the form stays as it was', async ({ page }) => {
    // first a camera that shows no code: the scanner stays open until it is closed
    writeQrClip(clip, null);
    await openCreateJob(page);
    await page.getByRole('button', { name: 'Scan equipment' }).click();
    await expect(page.getByRole('heading', { name: 'Scan equipment' })).toBeVisible();
    await expect(page.getByText('Hold the equipment label inside the frame')).toBeVisible();
    await checkAccessibility(page, 'the label scanner');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Scan equipment' })).toHaveCount(0);

    writeQrClip(clip, 'https://example.com/asset/8');
    await page.getByRole('button', { name: 'Scan equipment' }).click();
    await expect(page.getByText('This code is not an equipment label')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scan equipment' })).toHaveCount(0);
    await expect(checked(page, 'Department *')).toHaveText('Assembly');
    await expect(checked(page, 'Functional Location *')).toHaveText('Select Functional Location');
    await expect(options(page, 'Equipment *')).toHaveText(['Select Equipment']);
    await checkAccessibility(page, 'Create Job after a code not ours');
  });
});
