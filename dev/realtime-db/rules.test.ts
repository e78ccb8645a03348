// The access rules of database.rules.json, evaluated with targaryen on a small tree.

import { readFileSync } from 'node:fs';
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';
import { rulesFile, rulesText } from './buildRules.ts';

/**
 * Parsed once and shared by all the databases the tests build.
 */
const rules = JSON.parse(readFileSync(rulesFile, 'utf8')) as object;

/**
 * Builds the list of 15 booleans a record keeps: coursesOf(0, 2) is true at indexes 0 and 2 and
 * false at the other 13.
 */
const coursesOf = (...trueAt: number[]) => Array.from({ length: 15 }, (_, i) => trueAt.includes(i));

// The owner of the records below is "ali"; "mona" is another student.
const aliRegistration = {
  phone: '01000000001',
  name: 'Ali Hassan',
  score: '85',
  track: 'Sales',
  courses: coursesOf(0, 2),
};
/**
 * Has no courses, so it also serves to test that a record cannot add what its registration lacks.
 */
const monaRegistration = { phone: '01200000002', name: 'Mona Adel', score: 'fail', track: 'Back-End' };
/**
 * What a valid first write looks like: name, track, score and courses equal registration r1, the
 * phone is that registration's number with +2 in front, and registrationKey names r1. The
 * certificate name starts empty and isPrinted starts false.
 */
const aliRecord = {
  phone: '+201000000001',
  certificateName: '',
  courses: coursesOf(0, 2),
  name: 'Ali Hassan',
  track: 'Sales',
  score: '85',
  isPrinted: false,
  registrationKey: 'r1',
};

/**
 * r2 carries a number that belongs to neither test student, while h1 holds Mona's registration in
 * the hackathon node. Both nodes are thus covered by a match and a mismatch.
 */
const data = {
  'new registered users': { r1: aliRegistration, r2: { phone: '01000000003', name: 'Other', score: '60' } },
  'hackatohn registered users': { h1: monaRegistration },
  users: { ali: aliRecord },
  answers: { '1': { ali: ['Yes'] } },
  'hackathon answers': { '0': { ali: ['Good'] } },
  survey: { '0': [{ question: 'Q', correctAnswer: 'A' }], '1': [{ question: 'Q', isWritten: true }] },
  'hackathon survey': { '0': [{ question: 'Q' }] },
  gallery: ['http://x/1.jpg'],
  'hackathon gallery': ['http://x/2.jpg'],
  contacts: { phone: '0100', mail: 'a@b.c' },
  'app version': '1.0.0',
};

/**
 * The signed-in user as the rules see it. The phone sits in the token, in its international form.
 */
const student = (uid: string, phone: string) => ({ uid, provider: 'phone', token: { phone_number: phone, sub: uid } });
const ali = student('ali', '+201000000001');
const mona = student('mona', '+201200000002');

type Role = 'anonymous' | 'another student' | 'the owner';
/**
 * Null stands for nobody signed in; the as helper then leaves the database without a user.
 */
const roles: Record<Role, object | null> = { anonymous: null, 'another student': mona, 'the owner': ali };

/**
 * Builds a new database for each call, so a write in one test is never seen by another. To follow
 * up on a write, a test uses the newDatabase of its result.
 */
const db = (tree: unknown = data) => targaryen.database(rules, tree);
const as = (role: Role, tree?: unknown) => {
  const auth = roles[role];
  return auth ? db(tree).as(auth) : db(tree);
};

/**
 * The one form of query the registration nodes accept, as the cases below show by changing it
 * piece by piece.
 */
const phoneQuery = (phone: string) => ({ orderByChild: 'phone', equalTo: phone });

describe('database.rules.json', () => {
  it('is what dev/realtime-db/buildRules.ts builds', async () => {
    // Fails when the committed file and its builder differ in a single character, so a change to
    // the builder needs the file built again.
    expect(readFileSync(rulesFile, 'utf8')).toBe(await rulesText());
  });

  // Each row: [path, value a write tries, read, write, query] for anonymous, another student, the
  // owner (the student whose record, answers or registration it is). The query is the phone query
  // for the asker's own verified number (anonymous asks for the owner's): allowed in both
  // registration nodes, whether or not a registration carries that number.
  type Triple = [boolean, boolean, boolean];
  // Each triple is indexed by role, in the sequence of the order array below. Null in the last
  // column skips the query check for that path.
  const table: [string, unknown, Triple, Triple, Triple | null][] = [
    ['users/ali', { ...aliRecord, certificateName: 'Ali' }, [false, false, true], [false, false, true], null],
    ['users/ali/certificateName', 'Ali H.', [false, false, true], [false, false, true], null],
    ['users/ali/hasMentor', true, [false, false, true], [false, false, false], null],
    ['users', null, [false, false, false], [false, false, false], null],
    ['answers/1/ali', ['Yes', 'No'], [false, false, true], [false, false, true], null],
    ['answers/0/ali', ['Always'], [false, false, true], [false, false, true], null],
    ['answers/1', null, [false, false, false], [false, false, false], null],
    ['hackathon answers/0/ali', ['Good'], [false, false, true], [false, false, true], null],
    ['hackathon answers/0', null, [false, false, false], [false, false, false], null],
    [
      'new registered users',
      { r1: aliRegistration },
      [false, false, false],
      [false, false, false],
      [false, true, true],
    ],
    ['new registered users/r1', aliRegistration, [false, false, false], [false, false, false], null],
    ['hackatohn registered users', {}, [false, false, false], [false, false, false], [false, true, true]],
    ['survey', { '0': [] }, [true, true, true], [false, false, false], null],
    ['survey/1', [{ question: 'X' }], [true, true, true], [false, false, false], null],
    ['hackathon survey/0', [{ question: 'X' }], [true, true, true], [false, false, false], null],
    ['gallery', ['http://y'], [true, true, true], [false, false, false], null],
    ['hackathon gallery/0', 'http://y', [true, true, true], [false, false, false], null],
    ['contacts', { phone: '1', mail: 'x' }, [true, true, true], [false, false, false], null],
    ['app version', '9.9.9', [true, true, true], [false, false, false], null],
    ['', { everything: true }, [false, false, false], [false, false, false], null],
  ];
  // Has to keep the sequence of the triples above. Swapping two roles would compare each with the
  // other's expectations.
  const order: Role[] = ['anonymous', 'another student', 'the owner'];

  describe.each(table)('%s', (path, value, read, write, query) => {
    it.each(order.map((role, i) => [role, i] as const))('as %s', (role, i) => {
      const who = as(role);
      // The second argument of expect names the failing check, as one test covers read, write and
      // query.
      expect(who.read(path).allowed, 'read').toBe(read[i]);
      expect(who.write(path, value).allowed, 'write').toBe(write[i]);
      if (query) {
        // Registrations hold the 11 typed digits, so the query uses them without the +2 of the
        // verified phone.
        const ownPhone = role === 'another student' ? '01200000002' : '01000000001';
        expect(who.read(path, { query: phoneQuery(ownPhone) }).allowed, 'query').toBe(query[i]);
      }
    });
  });

  describe('the registration query', () => {
    // Each refused row changes one thing about the accepted query. Written as a number, the phone
    // loses both its type and its leading zero. The last row shows that a limit on top of the
    // equality does no harm.
    it.each([
      ['another number', phoneQuery('01000000003'), false],
      ['the number with its +2', phoneQuery('+201000000001'), false],
      ['a number as a number', { orderByChild: 'phone', equalTo: 1000000001 }, false],
      ['another child', { orderByChild: 'name', equalTo: '01000000001' }, false],
      ['a range instead of equality', { orderByChild: 'phone', startAt: '01000000001' }, false],
      ['ordering alone', { orderByChild: 'phone' }, false],
      ['the own number with a limit', { ...phoneQuery('01000000001'), limitToFirst: 1 }, true],
    ])('by %s', (_, query, allowed) => {
      expect(as('the owner').read('new registered users', { query }).allowed).toBe(allowed);
    });

    it('for the owner`s number is refused to another student', () => {
      // The same query succeeds for the owner in the table above, so only the asker's verified
      // number makes the difference.
      expect(as('another student').read('new registered users', { query: phoneQuery('01000000001') }).allowed).toBe(
        false,
      );
    });

    it('is refused to a signed-in user without a verified phone', () => {
      // Being signed in is not enough: without phone_number in the token there is nothing for the
      // query to match.
      const noPhone = db().as({ uid: 'x', provider: 'anonymous', token: {} });
      expect(noPhone.read('new registered users', { query: phoneQuery('01000000001') }).allowed).toBe(false);
    });
  });

  describe('the first record', () => {
    // With no stored users, each write below creates a record. The stored record of the full tree
    // would bring the rules for changes into play instead.
    const empty = { ...data, users: {} };
    // Writes as Ali unless told otherwise and reduces the result to whether the rules allowed it.
    const write = (record: unknown, auth = ali) => db(empty).as(auth).write('users/ali', record).allowed;
    const mutate = (changes: Record<string, unknown>) => {
      const record: Record<string, unknown> = { ...aliRecord, ...changes };
      // A change given as undefined means the field is left out. Spreading would keep the key with
      // an undefined value, so it is deleted here.
      for (const [key, value] of Object.entries(changes)) if (value === undefined) delete record[key];
      return record;
    };

    // The first row is the control: the unchanged record is accepted, so each later refusal comes
    // from its change. Spreading the courses list gives a map with keys "0" to "14", in which one
    // entry can be a text. The r2 row copies that registration's name and score correctly and
    // drops the fields it lacks, which leaves the phone as the mismatch.
    it.each([
      ['equal to the registration', {}, true],
      ['with another name', { name: 'Ali H.' }, false],
      ['with another score', { score: '99' }, false],
      ['without the score', { score: undefined }, false],
      ['with another track', { track: 'Marketing' }, false],
      ['with one more course', { courses: coursesOf(0, 1, 2) }, false],
      ['with a course dropped', { courses: coursesOf(0) }, false],
      ['with a 16th course', { courses: [...coursesOf(0, 2), true] }, false],
      ['with a course that is not a boolean', { courses: { ...coursesOf(0, 2), 1: 'yes' } }, false],
      ['with the typed 11 digits as phone', { phone: '01000000001' }, false],
      ['with someone else`s phone', { phone: '+201200000002' }, false],
      [
        'naming another student`s registration',
        { registrationKey: 'r2', name: 'Other', score: '60', track: undefined, courses: undefined },
        false,
      ],
      ['naming no registration', { registrationKey: undefined }, false],
      ['naming a missing registration', { registrationKey: 'r9' }, false],
      ['naming a registration path', { registrationKey: 'r1/courses' }, false],
      ['with a certificate name already', { certificateName: 'Ali' }, false],
      ['printed', { isPrinted: true }, false],
      ['with the survey made', { madeSurvey: true }, false],
      ['with a mentor', { hasMentor: true }, false],
      ['with an unknown field', { databaseID: 'ali' }, false],
    ])('%s', (_, changes, allowed) => {
      expect(write(mutate(changes))).toBe(allowed);
    });

    it('may copy a registration of the hackathon, and only for its own phone', () => {
      const monaRecord = {
        phone: '+201200000002',
        certificateName: '',
        name: 'Mona Adel',
        score: 'fail',
        track: 'Back-End',
        isPrinted: false,
        registrationKey: 'h1',
      };
      // The hackathon node is a valid source as well, and fields the registration lacks, here
      // courses, may be absent from the record.
      expect(db(empty).as(mona).write('users/mona', monaRecord).allowed).toBe(true);
      // Courses are refused even though the rest matches, because h1 has none to copy.
      expect(
        db(empty)
          .as(mona)
          .write('users/mona', { ...monaRecord, courses: coursesOf(3) }).allowed,
      ).toBe(false);
      // The phone is Ali's own, but the record names Mona's registration, so owning the number in
      // the record is not enough.
      expect(
        db(empty)
          .as(ali)
          .write('users/ali', { ...monaRecord, phone: '+201000000001' }).allowed,
      ).toBe(false);
    });

    it('cannot be written for another uid', () => {
      // The record itself would be valid at users/ali, so only the uid in the path can cause the
      // refusal.
      expect(db(empty).as(ali).write('users/mona', aliRecord).allowed).toBe(false);
    });
  });

  describe('a stored record', () => {
    // Starts from the full tree, where Ali's record exists, so the writes below are changes and
    // not creations.
    const owner = () => db().as(ali);

    // Each row writes a single field of the stored record; null deletes it. hasMentor is absent
    // from that record, and a student may add it neither as true nor as false.
    it.each([
      ['phone', '+201000000002'],
      ['name', 'Someone Else'],
      ['score', '100'],
      ['track', 'Other'],
      ['registrationKey', 'r2'],
      ['isPrinted', true],
      ['courses/1', true],
      ['courses/0', false],
      ['courses', null],
      ['score', null],
      ['hasMentor', true],
      ['hasMentor', false],
      ['databaseID', 'ali'],
    ])('keeps %s from being set to %j', (field, value) => {
      expect(owner().write(`users/ali/${field}`, value).allowed).toBe(false);
    });

    it('cannot be deleted, even by its owner', () => {
      // A delete is a write of null to the whole record, which has to be refused although the
      // owner may write there otherwise.
      expect(owner().write('users/ali', null).allowed).toBe(false);
    });

    it('may be written again unchanged', () => {
      // Sending the same values again is no change, so the rules on single fields must not block
      // it.
      expect(owner().write('users/ali', aliRecord).allowed).toBe(true);
    });

    it('takes the certificate name once, from empty to a non-empty text', () => {
      expect(owner().write('users/ali/certificateName', '').allowed).toBe(true); // unchanged
      expect(owner().write('users/ali/certificateName', 42).allowed).toBe(false);
      const named = owner().write('users/ali/certificateName', '  ');
      expect(named.allowed).toBe(true); // spaces are a name
      // Holds the tree after the accepted write, with the same user. The name is now set, and the
      // lines below test it against that state.
      const after = named.newDatabase;
      expect(after.write('users/ali/certificateName', 'Another').allowed).toBe(false);
      expect(after.write('users/ali/certificateName', '').allowed).toBe(false);
      expect(after.write('users/ali/certificateName', null).allowed).toBe(false);
      // Repeating the stored name is accepted, since it leaves the value as it was.
      expect(after.write('users/ali/certificateName', '  ').allowed).toBe(true);
    });

    it('takes the certificate name from absent (a record made by the organisers)', () => {
      // Removes the key itself. An absent name is a different starting point from the empty text
      // in aliRecord and has to be accepted as well.
      const { certificateName: _, ...withoutName } = aliRecord;
      const tree = { ...data, users: { ali: withoutName } };
      expect(db(tree).as(ali).write('users/ali/certificateName', 'Ali').allowed).toBe(true);
    });

    it('takes the survey mark only as true, and keeps it', () => {
      expect(owner().write('users/ali/madeSurvey', false).allowed).toBe(false);
      expect(owner().write('users/ali/madeSurvey', 'true').allowed).toBe(false);
      // Kept so that the next two writes run against a record that is already marked: neither
      // false nor a delete may undo it.
      const marked = owner().write('users/ali/madeSurvey', true);
      expect(marked.allowed).toBe(true);
      expect(marked.newDatabase.write('users/ali/madeSurvey', false).allowed).toBe(false);
      expect(marked.newDatabase.write('users/ali/madeSurvey', null).allowed).toBe(false);
    });

    it('with a mentor set by the organisers still takes the name', () => {
      // The mentor is put into the tree directly, because the rules refuse a student who writes
      // that field.
      const tree = { ...data, users: { ali: { ...aliRecord, hasMentor: true } } };
      expect(db(tree).as(ali).write('users/ali/certificateName', 'Ali').allowed).toBe(true);
      expect(db(tree).as(ali).write('users/ali/hasMentor', false).allowed).toBe(false);
    });

    it('is not changed through a multi-location update either', () => {
      // The certificate name alone would be accepted; the forbidden name beside it makes the whole
      // update fail. The next line pairs two permitted fields to show that updates as such are
      // allowed.
      expect(owner().update('users/ali', { certificateName: 'Ali', name: 'X' }).allowed).toBe(false);
      expect(owner().update('users/ali', { certificateName: 'Ali', madeSurvey: true }).allowed).toBe(true);
    });
  });

  describe('answers', () => {
    // All rows write as Ali, who already has answers in part "1", so the second row is a
    // replacement. Only a list made up of texts, at his own uid in an existing part, gets through.
    // The last row sends valid answers one level too high.
    it.each([
      ['a list of texts', 'answers/1/ali', ['A', 'typed text'], true],
      ['replacing stored answers', 'answers/1/ali', ['B'], true],
      ['to the hackathon part "0"', 'hackathon answers/0/ali', ['A'], true],
      ['a single text', 'answers/1/ali', 'A', false],
      ['a list with a number', 'answers/1/ali', ['A', 3], false],
      ['a map of texts', 'answers/1/ali', { a: 'A' }, false],
      ['to part "2"', 'answers/2/ali', ['A'], false],
      ['deleting them', 'answers/1/ali', null, false],
      ['as another student', 'answers/1/mona', ['A'], false],
      ['to the parts node', 'answers/1', { ali: ['A'] }, false],
    ])('%s', (_, path, value, allowed) => {
      expect(as('the owner').write(path, value).allowed).toBe(allowed);
    });

    it('of another student are neither read nor written', () => {
      // Covers both answer nodes with answers that exist, so the read is refused by the rules and
      // not because the place is empty.
      for (const path of ['answers/1/ali', 'hackathon answers/0/ali']) {
        expect(as('another student').read(path).allowed).toBe(false);
        expect(as('another student').write(path, ['X']).allowed).toBe(false);
      }
    });
  });
});
