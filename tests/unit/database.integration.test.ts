// The database port over the official SDK against the local stand-in and the Auth emulator:
// what the app's screens rely on, with the access rules in force.
import { deleteApp, setLogLevel } from 'firebase/app';
import { inMemoryPersistence, PhoneAuthCredential, signInWithCredential, type AuthCredential } from 'firebase/auth';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from '../../dev/authEmulator.ts';
import { startDatabaseServer } from '../../dev/realtime-db/server.ts';
import { User } from '../../src/models/User';
import { RegisteredUser } from '../../src/models/RegisteredUser';
import {
  findOwnRegistrations,
  hasOwnAnswers,
  ownAnswersRef,
  ownRecordRef,
  readOwnRecord,
  rootReferenceOf,
  type DatabaseReference,
  type Snapshot,
  type Unsubscribe,
} from '../../src/services/database';
import { createFirebase, type FirebaseServices } from '../../src/services/firebase';
import { checkAppVersion } from '../../src/services/versionCheck';

type DatabaseServer = Awaited<ReturnType<typeof startDatabaseServer>>;

/**
 * The API key is used twice: by the SDK clients, and by the plain HTTP request in `student` that
 * asks for a sign-in code.
 */
const options = {
  apiKey: 'demo-api-key',
  projectId: 'demo-talmo',
  databaseURL: 'https://demo-talmo-default-rtdb.firebaseio.com',
  appId: '1:000000000000:web:0000000000000000',
};

/**
 * Numbers are kept in the form a student types. `student` puts "+2" in front, so this one signs in
 * as +201001234567 while the registrations keep the short form.
 */
const phoneA = '01001234567';
const phoneB = '01119876543';

/**
 * Shared by the seed data and the expected `RegisteredUser`, so the two cannot drift apart.
 */
const registrationA = { phone: phoneA, score: '91', name: 'Mona Adel', track: 'Sales', courses: [true, false] };

/**
 * Seeded once for the whole suite and not reset between tests. r1 and r3 share a phone so that the
 * order of matches can be checked, and survey has no key 7 so that a missing node can be read.
 * Some tests add to or change the stored copy, so a new test must not assume it still equals this
 * object.
 */
const fixture = {
  'new registered users': {
    r1: registrationA,
    r2: { phone: phoneB, score: 'fail', name: 'Omar Ali', track: 'Marketing' },
    r3: { phone: phoneA, score: '50', name: 'Same phone, later key', track: 'Sales' },
    r4: { phone: '01200000000', score: 3, name: 'Unreadable', track: 'x' },
  },
  'hackatohn registered users': { h1: { phone: phoneA, score: '70', name: 'Mona Adel', track: 'Back-End' } },
  survey: {
    '0': { q1: { question: 'Mentor?', correctAnswer: 'Yes', wrongAnswer1: 'No' } },
    '1': {
      a: { question: 'First', correctAnswer: 'A' },
      b: { question: 'Second', isWritten: true },
    },
  },
  gallery: { p1: 'http://127.0.0.1/1.jpg', p2: 'http://127.0.0.1/2.jpg' },
  contacts: { phone: '0100', mail: 'hr@example.com' },
  'app version': '1.0.1',
};

/**
 * Assigned in `beforeAll`. `server` is assigned again by the restart test, so helpers read it at
 * call time instead of keeping a copy.
 */
let auth: AuthEmulator;
let server: DatabaseServer;
let dataDir: string;
const clients: FirebaseServices[] = [];
let anonymous: DatabaseReference;

/**
 * Goes over REST with the owner token, which the access rules do not hold back, so tests can seed
 * data and check what was really stored. Path segments are encoded one by one and empty ones
 * dropped: "/" becomes "/.json", and a space in a node name becomes %20.
 */
async function admin(method: 'GET' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const url = `${server.url}/${path.split('/').filter(Boolean).map(encodeURIComponent).join('/')}.json`;
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on HTTP error statuses too, so without this check a failed seed or write
  // would go unnoticed.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

function client(): FirebaseServices {
  // Firebase tells apps apart by name. The list only grows, so its length gives a fresh name each
  // time: client-0, client-1 and so on. In-memory persistence keeps one client's sign-in from
  // reaching another.
  const services = createFirebase({
    options,
    name: `client-${clients.length}`,
    persistence: inMemoryPersistence,
    emulators: { authUrl: auth.url, databaseHost: `127.0.0.1:${server.port}` },
  });
  clients.push(services);
  return services;
}

// The SDK's Node build leaves out PhoneAuthProvider (it needs a browser's reCAPTCHA); the
// credential class it would build is there, and signs in over the same phone endpoint.
const phoneCredential = (verificationId: string, code: string): AuthCredential =>
  (PhoneAuthCredential as unknown as { _fromVerification(id: string, code: string): AuthCredential })._fromVerification(
    verificationId,
    code,
  );

/** A signed-in student on a client of its own, the way the code screen signs in. */
async function student(phone: string): Promise<{ uid: string; phoneNumber: string; root: DatabaseReference }> {
  // A separate client per call lets two students, and the anonymous reader, be connected at once
  // with different identities.
  const services = client();
  const phoneNumber = `+2${phone}`;
  const api = `${auth.url}/identitytoolkit.googleapis.com/v1`;
  const sent = await fetch(`${api}/accounts:sendVerificationCode?key=${options.apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber, recaptchaToken: 'test' }),
  });
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  // The emulator may hold codes from earlier sign-ins, also for the same number, so the code is
  // matched by the session just opened.
  const code = (await auth.verificationCodes()).filter((c) => c.sessionInfo === sessionInfo).at(-1)?.code;
  if (!code) throw new Error(`no code issued for ${phoneNumber}`);
  const { user } = await signInWithCredential(services.auth, phoneCredential(sessionInfo, code));
  return { uid: user.uid, phoneNumber: user.phoneNumber ?? '', root: rootReferenceOf(services.database) };
}

const stops: Unsubscribe[] = [];

/** Subscribes to the children of `ref`, recording them and when the stored ones were all in. */
function collect(ref: DatabaseReference) {
  // Children are kept in order of arrival, which the tests compare with key order. No error
  // handler is passed, so on a refused node `loaded` would stay pending until the test times out.
  const children: Snapshot[] = [];
  // -1 means the end signal has not come yet, which keeps it distinct from 0, the result for an
  // empty node.
  let loadedAfter = -1;
  let stop: Unsubscribe = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    stop = ref.onChildAdded((child) => children.push(child), {
      onLoaded: () => {
        loadedAfter = children.length;
        resolve();
      },
    });
  });
  // `afterAll` stops every subscription listed here, including those a test has already stopped,
  // so calling `stop` twice must be harmless.
  stops.push(stop);
  // `loadedAfter` is handed out as a function because the number changes later; a plain property
  // would stay at the value it had on return.
  return { children, loaded, loadedAfter: () => loadedAfter, stop };
}

/**
 * Retries on any rejection, about every 200 ms. The deadline is looked at only after a failure, so
 * there is at least one attempt, the last error is the one reported, and a read that hangs is not
 * cut short.
 */
async function eventually<T>(read: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await read();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await settle(200);
    }
  }
}

/**
 * A fixed wait for proving that nothing more arrives; where something is expected, the tests poll
 * instead.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  // Refusals are expected here; the SDK would log a warning for each.
  setLogLevel('error');
  dataDir = mkdtempSync(join(tmpdir(), 'talmo-db-it-'));
  // Port 0 lets the system pick a free port, so runs do not collide. The real one is then read
  // from `server.port`.
  [auth, server] = await Promise.all([
    startAuthEmulator(),
    startDatabaseServer({ port: 0, dataFile: join(dataDir, 'db.json'), clean: true, localMode: true, quiet: true }),
  ]);
  await admin('PUT', '/', fixture);
  anonymous = rootReferenceOf(client().database);
});

afterAll(async () => {
  // Order matters: listeners go first, then the clients, then the servers they talk to, and last
  // the directory holding the data file. The optional calls cover a `beforeAll` that failed before
  // both servers were up.
  stops.forEach((stop) => stop());
  await Promise.all(clients.map((c) => deleteApp(c.app).catch(() => undefined)));
  await Promise.all([server?.close(), auth?.close()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('once', () => {
  it('reads a public node, and a missing one as null', async () => {
    // The first read through this client, so it is retried while the connection comes up.
    expect(await eventually(() => anonymous.child('contacts').once())).toEqual({
      key: 'contacts',
      value: fixture.contacts,
    });
    expect(await anonymous.child('survey').child('7').once()).toEqual({ key: '7', value: null });
  });

  it('gives the version check the published text', async () => {
    // With no second argument the published 1.0.1 counts as different and is returned; passing the
    // same version gives null.
    expect(await checkAppVersion(anonymous)).toBe('1.0.1');
    expect(await checkAppVersion(anonymous, '1.0.1')).toBeNull();
  });

  it('surfaces a denied read as an error', async () => {
    await expect(anonymous.child('users').once()).rejects.toThrow(/permission/i);
    await expect(anonymous.child('new registered users').once()).rejects.toThrow(/permission/i);
  });
});

describe('onChildAdded', () => {
  it('delivers the stored children in key order, signals the end of them, then later ones', async () => {
    const gallery = collect(anonymous.child('gallery'));
    await gallery.loaded;
    expect(gallery.loadedAfter()).toBe(2);
    expect(gallery.children).toEqual([
      { key: 'p1', value: fixture.gallery.p1 },
      { key: 'p2', value: fixture.gallery.p2 },
    ]);
    // p0 sorts before p1 but is stored later, so it must arrive as the third child rather than be
    // put in front.
    await admin('PUT', '/gallery/p0', 'http://127.0.0.1/0.jpg');
    await expect.poll(() => gallery.children.length).toBe(3);
    expect(gallery.children.at(-1)).toEqual({ key: 'p0', value: 'http://127.0.0.1/0.jpg' });
    gallery.stop();
  });

  it('signals the end of an empty node without any child', async () => {
    const empty = collect(anonymous.child('hackathon gallery'));
    await empty.loaded;
    expect(empty.loadedAfter()).toBe(0);
    empty.stop();
  });

  it('delivers nothing after unsubscribing', async () => {
    const questions = collect(anonymous.child('survey').child('1'));
    await questions.loaded;
    questions.stop();
    await admin('PUT', '/survey/1/c', { question: 'Third' });
    // The write has already succeeded, so the wait gives a stray event time to show up before the
    // list is checked.
    await settle();
    expect(questions.children.map((c) => c.key)).toEqual(['a', 'b']);
  });

  it('reports a refused subscription once, with no events', async () => {
    const errors: Error[] = [];
    const children: Snapshot[] = [];
    const stop = anonymous.child('users').onChildAdded((c) => children.push(c), { onError: (e) => errors.push(e) });
    stops.push(stop);
    await expect.poll(() => errors.length).toBe(1);
    // Leaves time for a second error, which the poll above would not notice.
    await settle();
    expect(errors).toHaveLength(1);
    expect(children).toEqual([]);
  });
});

describe('a signed-in student', () => {
  it('finds the own registration by the typed number, first key first, unreadable ones left out', async () => {
    const mona = await student(phoneA);
    // The first argument picks the list: true searches the new registrations and finds r1 and r3,
    // false the hackathon ones and finds h1.
    const matches = await findOwnRegistrations(true, phoneA, mona.root);
    expect(matches.map((m) => m.key)).toEqual(['r1', 'r3']);
    expect(matches[0].registration).toEqual(new RegisteredUser(registrationA));
    expect((await findOwnRegistrations(false, phoneA, mona.root)).map((m) => m.key)).toEqual(['h1']);
  });

  it('may not query anybody else’s number, nor read registrations or other records', async () => {
    const mona = await student(phoneA);
    const omar = await student(phoneB);
    await expect(findOwnRegistrations(true, phoneB, mona.root)).rejects.toThrow(/permission/i);
    await expect(mona.root.child('new registered users').child('r2').once()).rejects.toThrow(/permission/i);
    await expect(ownRecordRef(omar.uid, mona.root).once()).rejects.toThrow(/permission/i);
    await expect(findOwnRegistrations(true, phoneA, anonymous)).rejects.toThrow(/permission/i);
    await expect(ownAnswersRef(true, '1', omar.uid, mona.root).set(['x'])).rejects.toThrow();
    await expect(ownAnswersRef(true, '1', omar.uid, anonymous).set(['x'])).rejects.toThrow();
    // Read as owner, to show that the refused writes left nothing behind.
    expect(await admin('GET', `/answers/1/${omar.uid}`)).toBeNull();
  });

  it('writes the first record (nulls left out, list kept), names it once, answers and marks the survey', async () => {
    const mona = await student(phoneA);
    const [match] = await findOwnRegistrations(true, phoneA, mona.root);
    // Needs a student without a record, so no earlier test may store one for this phone.
    expect((await ownRecordRef(mona.uid, mona.root).once()).value).toBeNull();

    await ownRecordRef(mona.uid, mona.root).set(
      User.forFirstSignIn(mona.phoneNumber, match.registration, match.key).toMap(),
    );
    const stored = (await admin('GET', `/users/${mona.uid}`)) as Record<string, unknown>;
    // `madeSurvey` and `hasMentor` are missing from the stored keys; reading the record back gives
    // false for the first and undefined for the second.
    expect(Object.keys(stored).sort()).toEqual(
      ['certificateName', 'courses', 'isPrinted', 'name', 'phone', 'registrationKey', 'score', 'track'].sort(),
    );

    const read = await readOwnRecord(mona.uid, mona.root);
    expect(read).toMatchObject({
      databaseID: mona.uid,
      certificateName: '',
      madeSurvey: false,
      phone: `+2${phoneA}`,
      courses: [true, false],
    });
    expect(read?.hasMentor).toBeUndefined();

    await ownRecordRef(mona.uid, mona.root).child('certificateName').set('Mona A. Adel');
    // The first name replaced an empty string and was accepted; a second change is refused, so the
    // first one must still be there at the end.
    await expect(ownRecordRef(mona.uid, mona.root).child('certificateName').set('Someone else')).rejects.toThrow();

    expect(await hasOwnAnswers(true, '1', mona.uid, mona.root)).toBe(false);
    await ownAnswersRef(true, '1', mona.uid, mona.root).set(['A', 'typed text']);
    expect(await hasOwnAnswers(true, '1', mona.uid, mona.root)).toBe(true);
    // Answers are kept per survey: those given to survey 1 do not count for survey 0.
    expect(await hasOwnAnswers(true, '0', mona.uid, mona.root)).toBe(false);
    await ownRecordRef(mona.uid, mona.root).child('madeSurvey').set(true);

    expect(await readOwnRecord(mona.uid, mona.root)).toMatchObject({
      certificateName: 'Mona A. Adel',
      madeSurvey: true,
    });
    expect((await ownAnswersRef(true, '1', mona.uid, mona.root).once()).value).toEqual(['A', 'typed text']);
  });

  it('may not write a first record that differs from the registration', async () => {
    const omar = await student(phoneB);
    // Only the score differs from r2, "99" instead of "fail"; phone and key are the student's own,
    // so the refusal comes down to that field.
    const forged = new RegisteredUser({ ...fixture['new registered users'].r2, score: '99' });
    await expect(
      ownRecordRef(omar.uid, omar.root).set(User.forFirstSignIn(omar.phoneNumber, forged, 'r2').toMap()),
    ).rejects.toThrow();
    expect(await admin('GET', `/users/${omar.uid}`)).toBeNull();
  });
});

describe('restart', () => {
  it('keeps the data, and a connected client reads it again after reconnecting', async () => {
    await admin('PUT', '/contacts/mail', 'after@example.com');
    // The new server must listen on the same port, because the connected clients were set up with
    // it.
    const port = server.port;
    await server.close();
    // Leaves out `clean`, which the first start passed, and uses the same data file, so the stored
    // data is loaded again. Assigning `server` makes `admin` and `afterAll` use the new instance.
    server = await startDatabaseServer({ port, dataFile: join(dataDir, 'db.json'), localMode: true, quiet: true });
    const contacts = { phone: '0100', mail: 'after@example.com' };
    expect(await admin('GET', '/contacts')).toEqual(contacts);
    // The HTTP read above works at once, while the client's own connection needs time to come
    // back, hence the retry.
    expect(await eventually(() => anonymous.child('contacts').once())).toEqual({ key: 'contacts', value: contacts });
  });
});
