// What the certificate tab downloads from the database when it opens for a signed-in student,
// with many other students registered and answered, side by side with the tab's former way of
// subscribing to the whole registration and answer nodes. Target: under 2 KB, flat as the counts
// grow.
//
// Measured on the socket: every database connection goes through a counting TCP relay, which
// adds up the bytes the database sends (websocket frames with their headers). The tab runs as the
// built app in headless Chromium, signed in through the Auth emulator; the former way runs the
// official SDK in Node against a second stand-in whose rules allow reading everything, as the old
// rules did.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../dev/browser.ts';
import { startDatabaseServer } from '../dev/realtime-db/server.ts';
import { buildApp, serveApp, startStack } from '../dev/stack.ts';
import { rootReferenceOf, type Unsubscribe } from '../src/services/database.ts';
import { authUserStorageKey, emulatorPhoneSignIn, persistedPhoneUser } from '../tests/e2e/authSession.ts';

const counts = [1_000, 10_000];
const studentPhone = '01000000001'; // the demo's first intern, registration key "0"
const quietMs = 1_500;

/** A TCP relay in front of a server that counts what the server sends. */
interface CountingRelay {
  port: number;
  /** Bytes sent by the server so far, over all connections. */
  received(): number;
  close(): Promise<void>;
}

async function countingRelay(targetPort: number): Promise<CountingRelay> {
  let received = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    received: () => received,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** Waits until `read` has not changed for `quietMs`. */
async function settled(read: () => number): Promise<number> {
  let last = read();
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = read();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return now;
    }
  }
}

const tracks = ['Sales', 'Marketing', 'Production', 'Quality Control', 'Medical Affairs'];
const words = ['Good', 'Very good', 'Excellent', 'Average', 'The sessions were useful and well organised'];

/** The demo data with `count` more registrations and `count` more answers under each part. */
function dataWith(seed: Record<string, unknown>, count: number, uid: string): Record<string, unknown> {
  const data = structuredClone(seed);
  const registrations: Record<string, unknown> = Object.fromEntries(
    (data['new registered users'] as unknown[]).map((value, i) => [String(i), value]),
  );
  const answers: Record<string, Record<string, unknown>> = { '0': {}, '1': {} };
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(6, '0');
    registrations[`-Reg${n}`] = {
      phone: `0150${String(i).padStart(7, '0')}`,
      name: `Student Number ${n}`,
      score: String(50 + (i % 50)),
      track: tracks[i % tracks.length],
      courses: Array.from({ length: 15 }, (_, c) => (i + c) % 4 === 0),
    };
    const other = `uid${n}OtherStudentXXXXXX`;
    answers['0'][other] = [words[i % 5], words[(i + 1) % 5], words[(i + 2) % 5]];
    answers['1'][other] = [words[i % 5], words[(i + 3) % 5], words[(i + 1) % 5], words[(i + 4) % 5], words[i % 5]];
  }
  const registration = (data['new registered users'] as Record<string, unknown>[])[0];
  // The student: name confirmed, general part answered; about to press the certificate button.
  answers['1'][uid] = ['Very satisfied', 'The workshops', 'Yes', 'Good', 'More practice'];
  data['new registered users'] = registrations;
  data.answers = answers;
  data.users = {
    [uid]: {
      ...registration,
      phone: `+2${studentPhone}`,
      certificateName: 'Ahmed Hassan',
      isPrinted: false,
      registrationKey: '0',
    },
  };
  return data;
}

async function putRoot(databaseUrl: string, data: unknown): Promise<void> {
  const response = await fetch(`${databaseUrl}/.json`, {
    method: 'PUT',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!response.ok) throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
}

/** The former way: every registration and answer key, the questions and the record, in Node. */
async function formerTabBytes(relay: CountingRelay, uid: string, run: number): Promise<number> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-talmo', databaseURL: 'https://demo-talmo-default-rtdb.firebaseio.com' },
    `former-${run}`,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', relay.port);
  const root = rootReferenceOf(database);
  try {
    // Connected first, as the app is when the tab opens (the version check has read already).
    await root.child('app version').once();
    const before = await settled(relay.received);
    const stops: Unsubscribe[] = [];
    const loaded = ['survey/0', 'survey/1', 'answers/0', 'answers/1', 'new registered users'].map(
      (path) =>
        new Promise<void>((resolve, reject) => {
          const ref = path.split('/').reduce((at, key) => at.child(key), root);
          stops.push(ref.onChildAdded(() => undefined, { onLoaded: resolve, onError: reject }));
        }),
    );
    await Promise.all([...loaded, root.child('users').child(uid).once()]);
    const after = await settled(relay.received);
    stops.forEach((stop) => stop());
    return after - before;
  } finally {
    await deleteApp(app);
  }
}

export async function run(): Promise<string[]> {
  const stack = await startStack({ quiet: true });
  const rulesDir = mkdtempSync(join(tmpdir(), 'talmo-bench-rules-'));
  const outDir = mkdtempSync(join(tmpdir(), 'talmo-bench-app-'));
  const closers: (() => Promise<unknown>)[] = [() => stack.close()];
  try {
    const relay = await countingRelay(stack.database.port);
    closers.push(() => relay.close());
    // The old rules let anyone read the registrations, answers and records.
    const openRules = join(rulesDir, 'open.rules.json');
    writeFileSync(openRules, JSON.stringify({ rules: { '.read': true, '.write': false } }));
    const former = await startDatabaseServer({ port: 0, rulesFile: openRules, quiet: true });
    closers.push(() => former.close());
    const formerRelay = await countingRelay(former.port);
    closers.push(() => formerRelay.close());

    await buildApp({ ...stack.appEnv, VITE_DATABASE_EMULATOR_HOST: `127.0.0.1:${relay.port}` }, outDir);
    const app = await serveApp(outDir);
    closers.push(() => app.close());

    const phoneNumber = `+2${studentPhone}`;
    const account = await emulatorPhoneSignIn(stack.auth.url, phoneNumber);
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    closers.push(() => browser.close());

    const lines: string[] = [];
    for (const [run, count] of counts.entries()) {
      const data = dataWith(stack.seed as Record<string, unknown>, count, account.uid);
      await putRoot(stack.database.url, data);
      await putRoot(former.url, data);
      const payload = JSON.stringify(data).length;

      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      await page.addInitScript(
        ({ key, user, uid }) => {
          localStorage.setItem(key, user);
          localStorage.setItem('isLumo', 'true');
          localStorage.setItem('signed', 'true');
          localStorage.setItem('student id', JSON.stringify(uid));
        },
        { key: authUserStorageKey(), user: JSON.stringify(persistedPhoneUser(account, phoneNumber)), uid: account.uid },
      );
      await page.goto(app.url);
      await page.getByRole('heading', { level: 1, name: 'News' }).waitFor({ timeout: 20_000 });
      // Past the client's 5-second health check of a new connection, then quiet.
      await page.waitForTimeout(6_000);
      const before = await settled(relay.received);
      // The frames themselves, to tell the survey questions from the student's own data.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let questionBytes = 0;
      cdp.on('Network.webSocketFrameReceived', ({ response }) => {
        if (/^\{"t":"d","d":\{"a":"[dm]","b":\{"p":"\/survey\//.test(response.payloadData)) {
          questionBytes += Buffer.byteLength(response.payloadData);
        }
      });
      await page.getByRole('tab', { name: 'Certificate' }).click();
      await page.getByText('Welcome Ahmed Hassan').waitFor();
      const after = await settled(relay.received);
      await context.close();

      const formerBytes = await formerTabBytes(formerRelay, account.uid, run);
      lines.push(
        `${count.toLocaleString('en-US')} registrations and ${count.toLocaleString('en-US')} answers per part ` +
          `(database ${(payload / 1024 / 1024).toFixed(1)} MB): the tab ${(after - before).toLocaleString('en-US')} B ` +
          `(${questionBytes.toLocaleString('en-US')} B of it the survey's questions); ` +
          `subscribing to the whole nodes ${(formerBytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KB`,
      );
    }
    lines.push('target: the tab under 2 KB and flat as the counts grow');
    return lines;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(rulesDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
