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

/**
 * Runs axe on the screen shown; a serious or critical violation fails the journey. Call it on
 * every screen a journey visits, once the screen has drawn what it loads.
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
}

/**
 * What the screen shown would cut off with the system font size at 200 %: every text is drawn at
 * twice its size (line heights too), the page lays itself out again, and each text, field and
 * picker that no longer fits the box that holds it is named. Boxes that scroll are not counted:
 * their text can still be reached. The screen gets its own sizes back afterwards.
 */
export async function textCutAtDoubleSize(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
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
    for (const { el, fontSize, lineHeight } of sizes) {
      el.style.fontSize = `${parseFloat(fontSize) * 2}px`;
      if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
      const text = (el.textContent ?? '').trim().slice(0, 40);
      return `"${label ?? text}"${id ? ` in ${id}` : ''}`;
    };
    const cut: string[] = [];
    for (const { el } of sizes) {
      if (!shown(el)) continue;
      const own = getComputedStyle(el);
      if (el.matches(FIELDS)) {
        // a field's own box must hold one line of its text
        const line = own.lineHeight.endsWith('px')
          ? parseFloat(own.lineHeight)
          : parseFloat(own.fontSize) * 1.15;
        const inner = el.clientHeight - parseFloat(own.paddingTop) - parseFloat(own.paddingBottom);
        if (inner + 1 < line) cut.push(`${name(el)}: a field ${el.clientHeight}px high`);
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
  });
}

/** Fails the journey when the screen shown cuts text off at twice the system font size. */
export async function checkLargeText(page: Page, screen: string): Promise<void> {
  expect(await textCutAtDoubleSize(page), `text cut off at 200 % on ${screen}`).toEqual([]);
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
