// Shared e2e fixtures: every test gets a fresh phone-sized browser context in which any request
// that leaves the machine is blocked and fails the test, and a local stack reset to the demo data.
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

const appUrl = () => required('TALMO_APP_URL');
const dbUrl = () => required('TALMO_DB_URL');
const authUrl = () => required('TALMO_AUTH_URL');
const newsUrl = () => required('TALMO_NEWS_URL');
const projectId = 'demo-talmo';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the e2e tests through playwright (global setup)`);
  return value;
}

function isLoopback(url: string): boolean {
  try {
    const { hostname, protocol } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

const ownerHeaders = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

function dbPath(path: string): string {
  const clean = path.replace(/^\/+|\/+$/g, '');
  return `${dbUrl()}/${clean.split('/').map(encodeURIComponent).join('/')}.json`;
}

/** Administrator access to the database stand-in (bypasses the rules). */
export const db = {
  async get<T = unknown>(path: string): Promise<T> {
    const response = await fetch(dbPath(path), { headers: ownerHeaders });
    if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  },
  async set(path: string, value: unknown): Promise<void> {
    const response = await fetch(dbPath(path), { method: 'PUT', headers: ownerHeaders, body: JSON.stringify(value) });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
  },
  async update(path: string, value: Record<string, unknown>): Promise<void> {
    const response = await fetch(dbPath(path), { method: 'PATCH', headers: ownerHeaders, body: JSON.stringify(value) });
    if (!response.ok) throw new Error(`PATCH ${path}: ${response.status} ${await response.text()}`);
  },
  async remove(path: string): Promise<void> {
    const response = await fetch(dbPath(path), { method: 'DELETE', headers: ownerHeaders });
    if (!response.ok) throw new Error(`DELETE ${path}: ${response.status} ${await response.text()}`);
  },
  /** Back to the demo data. */
  async reset(): Promise<void> {
    await db.set('/', JSON.parse(required('TALMO_SEED')));
  },
};

/** The Auth emulator, over its REST API. */
export const authEmulator = {
  async clearAccounts(): Promise<void> {
    await fetch(`${authUrl()}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  },
  /** The newest SMS code sent to phoneNumber (E.164), waiting for it to be issued. */
  async smsCode(phoneNumber: string, timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const response = await fetch(`${authUrl()}/emulator/v1/projects/${projectId}/verificationCodes`);
      const { verificationCodes = [] } = (await response.json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      const match = verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1);
      if (match) return match.code;
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`no SMS code was issued for ${phoneNumber}`);
  },
  /** Signs a phone number in through the REST API; returns the account's uid and tokens. */
  async signInWithPhone(phoneNumber: string): Promise<{ uid: string; idToken: string; refreshToken: string }> {
    const api = `${authUrl()}/identitytoolkit.googleapis.com/v1`;
    const sent = await fetch(`${api}/accounts:sendVerificationCode?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber, recaptchaToken: 'e2e' }),
    });
    const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
    const code = await authEmulator.smsCode(phoneNumber);
    const signedIn = await fetch(`${api}/accounts:signInWithPhoneNumber?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sessionInfo, code }),
    });
    const body = (await signedIn.json()) as { localId: string; idToken: string; refreshToken: string };
    return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
  },
};

/** Switches the news stand-in's answers (see dev/news-api). */
export async function setNewsMode(mode: string, delayMs?: number): Promise<void> {
  const response = await fetch(`${newsUrl()}/__mode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode, delayMs }),
  });
  if (!response.ok) throw new Error(`news mode ${mode}: ${response.status}`);
}

export interface DevicePreferences {
  /** Programme flag: true internship, false hackathon; leave out for a fresh install. */
  isLumo?: boolean;
  signed?: boolean;
  studentId?: string;
}

/**
 * Stores the device preferences before the app's first script runs (only on the first load of
 * the test, so the app's own writes survive reloads).
 */
export async function presetPreferences(page: Page, prefs: DevicePreferences): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__e2e_prefs')) return;
    sessionStorage.setItem('__e2e_prefs', '1');
    if (p.isLumo !== undefined) localStorage.setItem('isLumo', String(p.isLumo));
    if (p.signed !== undefined) localStorage.setItem('signed', String(p.signed));
    if (p.studentId !== undefined) localStorage.setItem('student id', JSON.stringify(p.studentId));
  }, prefs);
}

/** Opens the app with the given preferences and waits until the splash has handed over. */
export async function openApp(page: Page, prefs: DevicePreferences = { isLumo: true }): Promise<void> {
  await presetPreferences(page, prefs);
  await page.goto(appUrl());
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
}

/** Opens the home screen on the tab with the given title. */
export async function openTab(page: Page, title: 'News' | 'Gallery' | 'Certificate' | 'About'): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

export const test = base.extend<{ blockOutside: void; cleanStack: void; appUrl: string }>({
  appUrl: async ({}, use) => {
    await use(appUrl());
  },
  // Anything that is not loopback is aborted and fails the test.
  blockOutside: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      await context.route(
        (url) => !isLoopback(url.href),
        async (route) => {
          blocked.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      await use();
      expect(blocked, 'requests that left the machine').toEqual([]);
    },
    { auto: true },
  ],
  cleanStack: [
    async ({}, use) => {
      await Promise.all([db.reset(), authEmulator.clearAccounts(), setNewsMode('normal')]);
      await use();
    },
    { auto: true },
  ],
});
