// Checks the ground the journeys stand on: the web build is served, the service answers with
// the development key, and one-time passwords can be read from its console.
import { expect, test } from '@playwright/test';
import { logMark, service, waitForOtp } from './service';

test('the web app is served at the base address, built for this service', async ({
  page,
  request,
}) => {
  // goto resolves to the response of the page itself, so the status checked is that of the HTML.
  // The root element is then looked for in the live page, which shows that this HTML was parsed.
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
  const html = await (await request.get('/')).text();
  // Takes the address of the first script tag that has src as its first attribute. Without a match
  // the value is undefined, and the next check fails before anything is fetched.
  const bundle = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  expect(bundle).toBeDefined();
  const code = await (await request.get(bundle as string)).text();
  // A bundle built for another port would be served with status 200 just the same. Finding this
  // service's port in its text ties the build to the running service.
  expect(code).toContain(`127.0.0.1:${service().port}`);
});

test('the service answers and its one-time passwords are readable from its console', async ({
  request,
}) => {
  const s = service();
  const headers = {
    Authorization: s.apiKey,
    sessiontoken: 'null',
    'Content-Type': 'application/json',
  };
  const login = await request.post(`${s.apiURL}loginMobNum`, {
    headers,
    data: { mobnumber: '', username: 'tech01' },
  });
  const { userMobLogin } = await login.json();
  // Taken before sendOtp, so that a code printed for tech01 earlier in the run cannot be picked up
  // in its place.
  const mark = logMark();
  // The spread comes first, so the session token from the login replaces the 'null' one.
  const sent = await request.post(`${s.apiURL}sendOtp`, {
    headers: { ...headers, sessiontoken: userMobLogin.session_token },
    data: { user_id: userMobLogin.user_id },
  });
  expect((await sent.json()).status).toBe(1);
  const code = await waitForOtp('tech01', mark);
  expect(code).toMatch(/^\d{4}$/);
  const verified = await request.post(`${s.apiURL}otpverify`, {
    headers: { ...headers, sessiontoken: userMobLogin.session_token },
    data: { user_id: userMobLogin.user_id, otp: code },
  });
  expect(await verified.json()).toEqual({ status: 1, message: 'Verified' });
});
