// Checks the ground the journeys stand on: the web build is served, the service answers with
// the development key, and one-time passwords can be read from its console.
import { expect, test } from '@playwright/test';
import { logMark, service, waitForOtp } from './service';

test('the web app is served at the base address, built for this service', async ({
  page,
  request,
}) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
  const html = await (await request.get('/')).text();
  // the build's entry is several scripts (the runtime, the code they share, the app's own)
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const codes = await Promise.all(scripts.map(async (src) => (await request.get(src)).text()));
  expect(codes.filter((code) => code.includes(`127.0.0.1:${service().port}`))).toHaveLength(1);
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
