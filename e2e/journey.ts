/** Steps the browser journeys share: signing in through the screens, as a user would. */
import { expect, type Page } from '@playwright/test';

import { logMark, service, waitForOtp } from './service';

export const NAME_FIELD = 'Enter mobile no / Username';

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();
}

async function typeOnPad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    const key = page.getByRole('button', { name: digit, exact: true });
    await expect(key).toBeEnabled();
    await key.click();
  }
}

/** Chooses and confirms a PIN on the PIN set-up; ends when the dashboard is shown. */
export async function setPin(page: Page, pin = '2580'): Promise<void> {
  await expect(page.getByText('1 - Enter a PIN Code')).toBeVisible();
  await typeOnPad(page, pin);
  await expect(page.getByText('2 - Confirm your PIN Code')).toBeVisible();
  await typeOnPad(page, pin);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
}

/** Password sign-in by user name or mobile number, then the PIN set-up. */
export async function signInWithPassword(page: Page, name: string): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder(NAME_FIELD).fill(name);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Login with Password' }).click();
  await page.getByPlaceholder('Password').fill(service().demoPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await setPin(page);
}

/** One-time-password sign-in, reading the code the service printed in place of the SMS. */
export async function signInWithOtp(page: Page, name: string, user: string): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder(NAME_FIELD).fill(name);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const mark = logMark();
  await page.getByRole('button', { name: 'Login With OTP' }).click();
  await expect(page.getByText('ENTER OTP')).toBeVisible();
  const code = await waitForOtp(user, mark);
  for (let i = 0; i < 4; i++) {
    await page.getByLabel(`OTP digit ${i + 1}`).fill(code[i]);
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await setPin(page);
}

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Waits until nothing on the screen is half faded: tab labels cross-fade between their two
 * colours while a page slides in, and a half-transparent label is no state the screen rests in.
 */
async function settled(page: Page): Promise<void> {
  // a screen may also rest with something half transparent: then it is checked as it stands
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    const fading = await page.evaluate(() =>
      Array.from(document.body.querySelectorAll('*')).some((el) => {
        const opacity = Number(getComputedStyle(el).opacity);
        return opacity > 0 && opacity < 1;
      }),
    );
    if (!fading) return;
    await page.waitForTimeout(100);
  }
}

/** The smallest box a touchable may have, in dp (a CSS pixel in the browser): a gloved finger. */
export const TOUCH_TARGET = 48;

/**
 * The touchables of the screen shown whose box is smaller than 48 × 48: everything that takes a
 * tap or the keyboard's focus (buttons, tabs, radio rows, stars, drawer rows, list rows, links,
 * pickers and text fields), each named with its size. What a touchable holds is part of it.
 */
export async function touchablesTooSmall(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const FIELDS = 'input, textarea, select';
    const TOUCHABLE_ROLES =
      '[role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a[href], button';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const touchable = (el: HTMLElement) =>
      !el.closest('[aria-hidden="true"]') &&
      (el.matches(FIELDS) ||
        el.matches(TOUCHABLE_ROLES) ||
        el.tabIndex >= 0 ||
        getComputedStyle(el).cursor === 'pointer') &&
      !(el.parentElement?.closest('[role]') as HTMLElement | null)?.matches(TOUCHABLE_ROLES);
    const small: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      // a scrolling box takes no tap of its own
      if (!touchable(el) || !shown(el) || el.getAttribute('role') === 'dialog') continue;
      const { width, height } = el.getBoundingClientRect();
      // half a pixel for the rounding of sizes scaled to the screen
      if (width + 0.5 >= least && height + 0.5 >= least) continue;
      const name = (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim();
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      small.push(
        `"${name.slice(0, 40)}"${id ? ` in ${id}` : ''}: ${Math.round(width)} × ${Math.round(height)}`,
      );
    }
    return small;
  }, TOUCH_TARGET);
}

/**
 * Runs axe on the screen shown, and measures the box of every touchable on it: a serious or
 * critical violation, or a touchable smaller than 48 × 48, fails the journey. Call it on every
 * screen a journey visits, once the screen has drawn what it loads.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility of ${screen}`,
  ).toEqual([]);
  expect(await touchablesTooSmall(page), `touch targets of ${screen}`).toEqual([]);
}

/** The cells and titles of a job list's columns, by their test ids (see JobSummaryList). */
const JOB_COLUMNS = { whole: ['job-sno', 'job-id'], oneLine: ['job-subject'] };

/**
 * What the screen shown would cut off, with the system font size at 200 % when `double` is set:
 * every text is drawn at twice its size (line heights too), the page lays itself out again, and
 * each text, field and picker that no longer fits the box that holds it is named. Boxes that
 * scroll are not counted: their text can still be reached. The columns of a job list are held
 * to more: a serial number, a job id and their titles show whole on one line, inside their row,
 * and the subject stays on one line (cut at its end). With `jobColumnsOnly` only those are
 * looked at. The screen gets its own sizes back afterwards.
 */
async function textCut(
  page: Page,
  { double, jobColumnsOnly }: { double: boolean; jobColumnsOnly: boolean },
): Promise<string[]> {
  return page.evaluate(
    async ({ double, jobColumnsOnly, columns }) => {
      const FIELDS = 'input, textarea, select';
      const hasText = (el: Element) =>
        el.matches(FIELDS) ||
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const texts = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
        (el) => hasText(el) && shown(el),
      );
      // every size is read before any is changed, so nested texts double once
      const sizes = texts.map((el) => {
        const style = getComputedStyle(el);
        return { el, fontSize: style.fontSize, lineHeight: style.lineHeight };
      });
      const before = sizes.map(({ el }) => [el.style.fontSize, el.style.lineHeight] as const);
      if (double) {
        for (const { el, fontSize, lineHeight } of sizes) {
          el.style.fontSize = `${parseFloat(fontSize) * 2}px`;
          if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
        }
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

      const scrolls = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowY) ||
        ['auto', 'scroll'].includes(style.overflowX);
      const name = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
        const text = (el.textContent ?? '').trim().slice(0, 40);
        return `"${label ?? text}"${id ? ` in ${id}` : ''}`;
      };
      const lineOf = (style: CSSStyleDeclaration) =>
        style.lineHeight.endsWith('px')
          ? parseFloat(style.lineHeight)
          : parseFloat(style.fontSize) * 1.15;
      const column = (el: Element) => el.getAttribute('data-testid') ?? '';
      // whether a text takes more than one line: two pieces of it one below the other (a line
      // of Tamil or Devanagari is taller than 1.15 of its font size, and a piece in another
      // font on the same line stands a little higher or lower, so heights alone cannot tell)
      const wraps = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const pieces = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        return pieces.some((a) => pieces.some((b) => b.top >= a.bottom - 1));
      };
      const cut: string[] = [];
      for (const { el } of sizes) {
        if (!shown(el)) continue;
        const own = getComputedStyle(el);
        if (columns.whole.includes(column(el))) {
          const text = el.getBoundingClientRect();
          const row = el.parentElement?.getBoundingClientRect();
          if (el.scrollWidth > el.clientWidth + 1) {
            cut.push(`${name(el)}: ${el.scrollWidth}px of text in ${el.clientWidth}px`);
          } else if (wraps(el)) {
            cut.push(`${name(el)}: wrapped to ${Math.round(text.height)}px`);
          } else if (row && (text.left < row.left - 1 || text.right > row.right + 1)) {
            cut.push(`${name(el)}: runs out of its row`);
          }
          continue;
        }
        if (columns.oneLine.includes(column(el))) {
          if (wraps(el)) {
            cut.push(`${name(el)}: more than one line`);
          }
          continue;
        }
        if (jobColumnsOnly) continue;
        if (el.matches(FIELDS)) {
          // a field's own box must hold one line of its text
          const inner =
            el.clientHeight - parseFloat(own.paddingTop) - parseFloat(own.paddingBottom);
          if (inner + 1 < lineOf(own)) cut.push(`${name(el)}: a field ${el.clientHeight}px high`);
          continue;
        }
        // a text cut inside its own box (more lines than it shows)
        if (own.overflowY !== 'visible' && !scrolls(own) && el.scrollHeight > el.clientHeight + 1) {
          cut.push(`${name(el)}: ${el.scrollHeight}px of text in ${el.clientHeight}px`);
          continue;
        }
        // a text that stands out of a box of fixed height, which either clips it or lets it run
        // over what comes below
        const text = el.getBoundingClientRect();
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (scrolls(style) || style.position === 'fixed') break;
          const outer = box.getBoundingClientRect();
          if (outer.height === 0) continue;
          if (text.bottom > outer.bottom + 1 || text.top < outer.top - 1) {
            cut.push(
              `${name(el)}: ${Math.round(text.height)}px of text in a box ${Math.round(outer.height)}px high`,
            );
            break;
          }
        }
      }
      sizes.forEach(({ el }, i) => {
        el.style.fontSize = before[i][0];
        el.style.lineHeight = before[i][1];
      });
      return cut;
    },
    { double, jobColumnsOnly, columns: JOB_COLUMNS },
  );
}

/** What the screen shown would cut off with the system font size at 200 % (see textCut). */
export async function textCutAtDoubleSize(page: Page): Promise<string[]> {
  return textCut(page, { double: true, jobColumnsOnly: false });
}

/**
 * What the job lists of the screen shown cut off at half the width, as at a page zoom of 200 %:
 * the window is made half as wide, the screen lays itself out again, the columns are looked at
 * (see textCut) and the window gets its width back. Nothing when the screen shows no job list.
 */
export async function jobColumnsCutAtHalfWidth(page: Page): Promise<string[]> {
  const selector = [...JOB_COLUMNS.whole, ...JOB_COLUMNS.oneLine]
    .map((id) => `[data-testid="${id}"]`)
    .join(', ');
  const viewport = page.viewportSize();
  if (!viewport || (await page.locator(selector).count()) === 0) return [];
  // the row that holds the first cell follows the window's width
  const row = page.locator(selector).first().locator('..');
  const wide = (await row.boundingBox())?.width;
  await page.setViewportSize({ width: Math.floor(viewport.width / 2), height: viewport.height });
  try {
    // the lists draw themselves again for the new width
    await expect.poll(async () => (await row.boundingBox())?.width).not.toBe(wide);
    return await textCut(page, { double: false, jobColumnsOnly: true });
  } finally {
    await page.setViewportSize(viewport);
    await expect.poll(async () => (await row.boundingBox())?.width).toBe(wide);
  }
}

/**
 * Fails the journey when the screen shown cuts text off at twice the system font size, or cuts
 * a job list's serial numbers or job ids at half the width.
 */
export async function checkLargeText(page: Page, screen: string): Promise<void> {
  expect(await textCutAtDoubleSize(page), `text cut off at 200 % on ${screen}`).toEqual([]);
  expect(await jobColumnsCutAtHalfWidth(page), `job columns at half width on ${screen}`).toEqual(
    [],
  );
}

/**
 * The touchable elements of the screen shown (what takes a tap or the keyboard's focus) that a
 * screen reader could not announce: without a role, or without a name.
 */
export async function touchablesUnannounced(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const FIELDS = 'input, textarea, select';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const touchable = (el: HTMLElement) =>
      !el.matches(FIELDS) &&
      !el.closest('[aria-hidden="true"]') &&
      (el.tabIndex >= 0 || getComputedStyle(el).cursor === 'pointer') &&
      // what a touchable holds is part of it
      !(el.parentElement?.closest('[role]') as HTMLElement | null)?.matches(
        '[role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a[href], button',
      );
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!touchable(el) || !shown(el)) continue;
      const role = el.getAttribute('role') ?? (el.matches('a[href], button') ? el.localName : null);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      const what = `"${name.slice(0, 40)}"${el.closest('[data-testid]') ? ` in ${el.closest('[data-testid]')?.getAttribute('data-testid')}` : ''}`;
      if (!role) found.push(`${what}: no role`);
      else if (!name && !el.getAttribute('aria-labelledby')) found.push(`a ${role} without a name`);
    }
    return found;
  });
}

/** The checks every screen of a journey gets: axe, touchables, and text at twice its size. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  await checkAccessibility(page, screen);
  expect(await touchablesUnannounced(page), `touchables of ${screen}`).toEqual([]);
  await checkLargeText(page, screen);
}

/**
 * Signs in through the screens as `signInWithPassword` and `signInWithOtp` do, checking each
 * screen on the way (sign-in, the choice of the way on, the password or the one-time password,
 * both steps of the PIN set-up). With `otpFor` (the user name the service's console names) the
 * one-time password is used.
 */
export async function signInCheckingScreens(
  page: Page,
  name: string,
  otpFor?: string,
): Promise<void> {
  await openSignIn(page);
  await checkScreen(page, 'sign-in');
  await page.getByPlaceholder(NAME_FIELD).fill(name);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login With OTP' })).toBeVisible();
  await checkScreen(page, 'sign-in, choosing the way on');
  if (otpFor) {
    const mark = logMark();
    await page.getByRole('button', { name: 'Login With OTP' }).click();
    await expect(page.getByText('ENTER OTP')).toBeVisible();
    const code = await waitForOtp(otpFor, mark);
    for (let i = 0; i < 4; i++) {
      // each box says which digit of the code it holds
      await page.getByRole('textbox', { name: `OTP digit ${i + 1}`, exact: true }).fill(code[i]);
    }
    await checkScreen(page, 'one-time password');
    await page.getByRole('button', { name: 'Submit' }).click();
  } else {
    await page.getByRole('button', { name: 'Login with Password' }).click();
    await page.getByPlaceholder('Password').fill(service().demoPassword);
    await checkScreen(page, 'sign-in with a password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  }
  await expect(page.getByText('1 - Enter a PIN Code')).toBeVisible();
  // the pad's keys are buttons named by what they type
  for (const key of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']) {
    await expect(page.getByRole('button', { name: key, exact: true })).toBeVisible();
  }
  await checkScreen(page, 'PIN set-up, step 1');
  await typeOnPad(page, '2580');
  await expect(page.getByText('2 - Confirm your PIN Code')).toBeVisible();
  await checkScreen(page, 'PIN set-up, step 2');
  await typeOnPad(page, '2580');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
}
