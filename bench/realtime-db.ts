// Measures the database stand-in: how fast it fans child events out to 100 connections listening
// to a gallery, and how long a get takes through the official SDK (a plain read, and the app's
// phone query over 10,000 registrations). Run alone with `tsx bench/realtime-db.ts`.

import { pathToFileURL } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  orderByChild,
  query,
  ref,
} from 'firebase/database';
import WebSocket from 'ws';
import { startDatabaseServer } from '../dev/realtime-db/server.ts';
import { studentToken } from '../dev/realtime-db/testing.ts';

/**
 * Starts the database server, seeded with 10,000 registrations, and times two kinds of work
 * against it. The fan-out opens 100 raw WebSocket listeners and one writer, so the SDK's own cost
 * stays out of that figure. The get timings then go through the SDK, one read at a time, after the
 * fan-out has dropped its sockets. The results come back as lines of text, and the server is
 * closed even when a measurement throws.
 */
const listenerCount = 100;
const childCount = 1000;
const getCount = 500;
const queryCount = 200;
const registrationCount = 10_000;

/**
 * Expects times sorted ascending. With 500 samples, p95 reads index floor(500 * 95 / 100) = 475,
 * and the clamp keeps p = 100 on the last element instead of one past it. An empty array gives
 * undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

/** A bare protocol client that listens at `path` and counts the child pushes it receives. */
async function listener(url: string, path: string, onPush: () => void): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/.ws?v=5&ns=bench`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let listening = false;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { t: string; d: { a?: string; r?: number; b?: { s?: string } } };
    if (message.t !== 'd') return;
    // Request number 1 is the listen sent below, so this is its reply. Pushes that arrive before
    // the ok are not counted, because listening is still false.
    if (message.d.r === 1) {
      if (message.d.b?.s !== 'ok') throw new Error(`listen refused: ${message.d.b?.s}`);
      listening = true;
    } else if (message.d.a === 'd' && listening) onPush();
  });
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, h: '' } } }));
  await new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (listening) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });
  return socket;
}

async function fanOut(url: string): Promise<string> {
  let received = 0;
  const expected = listenerCount * childCount;
  let done: () => void = () => undefined;
  const allReceived = new Promise<void>((resolve) => (done = resolve));
  const sockets = await Promise.all(
    Array.from({ length: listenerCount }, () =>
      listener(url, '/gallery', () => {
        // The listeners share this one counter, so the 100,000th push (100 * 1000) ends the wait,
        // whichever socket gets it.
        if (++received === expected) done();
      }),
    ),
  );
  const writer = new WebSocket(`${url.replace('http', 'ws')}/.ws?v=5&ns=bench`);
  await new Promise((resolve) => writer.once('open', resolve));
  // The credential goes first on this socket as request 1, which is why the puts below are
  // numbered from i + 2.
  writer.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'gauth', b: { cred: 'owner' } } }));
  const started = performance.now();
  for (let i = 0; i < childCount; i++) {
    const body = { p: `/gallery/photo${String(i).padStart(5, '0')}`, d: `http://127.0.0.1/gallery/photo-${i}.jpg` };
    writer.send(JSON.stringify({ t: 'd', d: { r: i + 2, a: 'p', b: body } }));
  }
  // On timeout the wait ends without an error, and the report then shows received below expected.
  const timeout = setTimeout(done, 60_000);
  await allReceived;
  clearTimeout(timeout);
  const seconds = (performance.now() - started) / 1000;
  for (const socket of [...sockets, writer]) socket.terminate();
  return (
    `child events to ${listenerCount} listeners: ${received.toLocaleString('en')} of ${expected.toLocaleString('en')} ` +
    `events (${childCount} children) in ${seconds.toFixed(2)} s = ` +
    `${Math.round(received / seconds).toLocaleString('en')} events/s`
  );
}

async function timedGets(label: string, count: number, read: () => Promise<unknown>): Promise<string> {
  for (let i = 0; i < 20; i++) await read(); // warm up
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await read();
    times.push(performance.now() - started);
  }
  // The comparator matters: a plain sort() would order the numbers as strings.
  times.sort((a, b) => a - b);
  return `${label} (${count} reads): median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}`;
}

export async function run(): Promise<string[]> {
  // Index 4321 becomes phone 01000004321, the number queried below, so exactly one of the 10,000
  // registrations matches.
  const registrations = Object.fromEntries(
    Array.from({ length: registrationCount }, (_, i) => [
      `r${i}`,
      { phone: `010${String(i).padStart(8, '0')}`, name: `Student ${i}`, score: '80', track: 'Sales' },
    ]),
  );
  const server = await startDatabaseServer({
    quiet: true,
    seed: { 'new registered users': registrations, 'app version': '1.0.0' },
  });
  const lines: string[] = [];
  try {
    lines.push(await fanOut(server.url));

    forceWebSockets();
    const app = initializeApp({ projectId: 'demo-talmo', apiKey: 'bench' }, 'bench-realtime-db');
    const db = getDatabase(app);
    const phone = '01000004321';
    // Has to come before the first read on db. The token's phone is the queried one with +2 in
    // front, +201000004321.
    connectDatabaseEmulator(db, server.host, server.port, { mockUserToken: studentToken('bench', `+2${phone}`) });
    lines.push(await timedGets('get latency, SDK get of "app version"', getCount, () => get(ref(db, 'app version'))));
    const phoneQuery = query(ref(db, 'new registered users'), orderByChild('phone'), equalTo(phone));
    lines.push(
      await timedGets(`phone query over ${registrationCount.toLocaleString('en')} registrations`, queryCount, () =>
        get(phoneQuery),
      ),
    );
    goOffline(db);
    await deleteApp(app);
  } finally {
    await server.close();
  }
  return lines.map((line) => `realtime-db: ${line}`);
}

// True when this module is the script Node was started with; an import, as by bench/run.ts, just
// gets run().
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (lines) => {
      console.log(lines.join('\n'));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
