// The demo data must work with the app and the rules: every registration can sign in (its first
// record passes the rules), and the paths and cases the demo README promises are there.

import { readFileSync } from 'node:fs';
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';
import { rulesFile } from '../realtime-db/buildRules.ts';
import { normalise } from '../realtime-db/values.ts';
import { buildSeed, demoGalleryBaseUrl, loadDemo } from './index.ts';

const rules = JSON.parse(readFileSync(rulesFile, 'utf8')) as object;
/**
 * Normalised as the database stores it, so lists in the file become maps keyed "0", "1" and the
 * tests below look parts up by those texts. It must be ready while tests are being collected,
 * since the registration cases are generated from it.
 */
const stored = normalise(loadDemo(), { now: 0, current: () => null }) as Record<string, Record<string, unknown>>;

interface Registration {
  phone: string;
  name?: string;
  score?: string;
  track?: string;
  courses?: Record<string, boolean>;
}

/**
 * The first entry is the exact key in the data, spelling included; the second only labels the test
 * title.
 */
const programmes = [
  ['new registered users', 'internship'],
  ['hackatohn registered users', 'hackathon'],
] as const;

describe('demo seed', () => {
  it('fills the paths the app reads, with the published version the app has', () => {
    // The whole sorted list is compared, so a top-level node added to the demo data fails here
    // until it is listed.
    expect(Object.keys(stored).sort()).toEqual([
      'app version',
      'contacts',
      'gallery',
      'hackathon gallery',
      'hackathon survey',
      'hackatohn registered users',
      'new registered users',
      'survey',
    ]);
    expect(stored['app version']).toBe('1.0.0');
    expect(Object.keys(stored.contacts).sort()).toEqual(['mail', 'phone']);
  });

  describe.each(programmes)('%s (%s)', (node) => {
    // Runs during collection rather than inside a test, because it.each below needs the entries to
    // create one test per registration.
    const registrations = Object.entries(stored[node] as Record<string, Registration>);

    it('has a dozen registrations covering the demo cases', () => {
      const values = registrations.map(([, r]) => r);
      expect(values).toHaveLength(12);
      const scores = values.map((r) => r.score);
      // Each of these scores must occur at least once, in any order. The empty score survives
      // normalising because only nulls are dropped.
      expect(scores).toEqual(expect.arrayContaining(['fail', 'FAIL', '']));
      // Asks for a name with Arabic letters and no Latin ones; the next check asks for a name
      // mixing both.
      expect(values.some((r) => /[\u0600-\u06ff]/.test(r.name ?? '') && !/[A-Za-z]/.test(r.name ?? ''))).toBe(true);
      expect(values.some((r) => /[\u0600-\u06ff]/.test(r.name ?? '') && /[A-Za-z]/.test(r.name ?? ''))).toBe(true);
      expect(values.some((r) => (r.name ?? '').length > 50)).toBe(true);
      const phones = values.map((r) => r.phone);
      // Twelve phones must give eleven distinct ones, so exactly one number is used twice; a third
      // use would leave ten.
      expect(new Set(phones).size).toBe(phones.length - 1); // one shared phone
      expect(phones.every((p) => /^01\d{9}$/.test(p))).toBe(true);
    });

    it.each(registrations)('registration %s can create its first record under the rules', (key, registration) => {
      const uid = `demo-${key}`;
      // The data holds local numbers and the token the international form: 01000000001 becomes
      // +201000000001. The record below adds the same prefix, while the query uses the local
      // number.
      const auth = { uid, provider: 'phone', token: { phone_number: `+2${registration.phone}` } };
      const db = targaryen.database(rules, stored).as(auth);
      // The registration is found by the phone query…
      expect(db.read(node, { query: { orderByChild: 'phone', equalTo: registration.phone } }).allowed).toBe(true);
      // …and the record copied from it passes.
      const record = {
        phone: `+2${registration.phone}`,
        certificateName: '',
        courses: registration.courses,
        name: registration.name,
        track: registration.track,
        score: registration.score,
        isPrinted: false,
        registrationKey: key,
      };
      // The JSON round trip drops fields that are undefined, such as the track of a registration
      // without one, so the rules see them as absent.
      expect(db.write(`users/${uid}`, JSON.parse(JSON.stringify(record))).allowed).toBe(true);
    });
  });

  it('has survey parts "0" and "1" of both programmes with choice and written questions', () => {
    for (const node of ['survey', 'hackathon survey']) {
      for (const part of ['0', '1']) {
        const questions = Object.values(
          (stored[node] as Record<string, Record<string, Record<string, unknown>>>)[part],
        );
        // Checked first because `every` on an empty list is true and would let a part without
        // questions through the next check.
        expect(questions.length, `${node}/${part}`).toBeGreaterThan(0);
        expect(questions.every((q) => typeof q.question === 'string')).toBe(true);
        expect(
          questions.some((q) => q.isWritten === true),
          `${node}/${part} written`,
        ).toBe(true);
      }
    }
    const internship = Object.values(stored.survey as Record<string, Record<string, Record<string, unknown>>>).flatMap(
      (part) => Object.values(part),
    );
    // Requires a choice question whose wrongAnswer2 is an empty text; a question without isWritten
    // counts as a choice question here.
    expect(internship.some((q) => q.isWritten !== true && q.wrongAnswer2 === '')).toBe(true);
  });

  it('points the gallery addresses at the given base', () => {
    // The trailing slash is deliberate: buildSeed strips it, and the pattern below would refuse an
    // address with "gallery//photo".
    const seed = buildSeed({ galleryBaseUrl: 'http://127.0.0.1:4567/gallery/' });
    for (const node of ['gallery', 'hackathon gallery']) {
      const photos = seed[node] as string[];
      expect(photos.length).toBeGreaterThanOrEqual(7);
      expect(photos.every((p) => /^http:\/\/127\.0\.0\.1:4567\/gallery\/photo-\d+\.jpg$/.test(p))).toBe(true);
    }
    // Without options the addresses keep the base written in the file. The call above leaves no
    // trace, since buildSeed reads the file afresh.
    expect((buildSeed().gallery as string[])[0]).toBe(`${demoGalleryBaseUrl}/photo-1.jpg`);
  });
});
