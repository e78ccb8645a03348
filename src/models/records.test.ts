/*
 * Builds snapshots by hand and checks how the three record classes read them, down to values of
 * the wrong type. Plain fixtures go through snap into a factory, and the result is compared with
 * an instance constructed directly from the same fields. The unreadable cases start from a fixture
 * that reads well and replace one field, so a null result can be traced to that field. The User
 * tests also run the other way, from record to map and back, because what toMap writes has to be
 * readable again.
 */
import { describe, expect, it } from 'vitest';
import { Question } from './Question';
import { RegisteredUser } from './RegisteredUser';
import { User } from './User';
import type { Snapshot } from './read';

/**
 * The key matters just for User, which takes databaseID from it; the other two factories ignore
 * it, so their tests leave the default.
 */
const snap = (value: unknown, key: string | null = 'k1'): Snapshot => ({ key, value });

const registration = {
  phone: '01001234567',
  score: '87',
  name: 'Mona Adel',
  track: 'Back-End',
  courses: [true, false],
};

/**
 * Has no databaseID on purpose: tests that expect one add it themselves, equal to the key they
 * pass to snap.
 */
const storedUser = {
  phone: '+201001234567',
  certificateName: 'Mona A. Adel',
  courses: [false, true],
  name: 'Mona Adel',
  track: 'Sales',
  hasMentor: true,
  isPrinted: false,
  madeSurvey: true,
  score: 'FAIL',
  registrationKey: 'reg-7',
};

const question = {
  question: 'How was it?',
  correctAnswer: 'Good',
  wrongAnswer1: 'Fine',
  wrongAnswer2: '',
  wrongAnswer3: 'Bad',
  isWritten: true,
};

// Wrong-typed values for each kind of field; each makes the whole record unreadable.
const wrongText = [42, true, ['a'], { a: 'b' }];
/**
 * Near misses such as 'true' and 1 show that nothing is coerced. Null is not in these lists
 * because it counts as a missing key, not as a wrong type.
 */
const wrongBool = ['true', 1, [true], { v: true }];
const wrongList = ['true,false', 3, true, { a: true }];

/**
 * Pairs each field with the four wrong values of its kind, so { phone: 'text', courses: 'list' }
 * gives eight rows, from ['phone', 42] to ['courses', { a: true }]. flatMap removes one level of
 * nesting, which leaves the [key, bad] tuples whole for it.each to pass as two arguments.
 */
function cases(fields: Record<string, 'text' | 'bool' | 'list'>): [string, unknown][] {
  return Object.entries(fields).flatMap(([key, kind]) =>
    (kind === 'text' ? wrongText : kind === 'bool' ? wrongBool : wrongList).map((bad): [string, unknown] => [key, bad]),
  );
}

describe('RegisteredUser.fromSnapshot', () => {
  it('reads every field', () => {
    expect(RegisteredUser.fromSnapshot(snap(registration))).toEqual(new RegisteredUser(registration));
  });

  it('gives no value for missing keys', () => {
    const user = RegisteredUser.fromSnapshot(snap({ phone: '01001234567' }));
    expect(user).toEqual(new RegisteredUser({ phone: '01001234567' }));
    // toEqual treats an undefined property like an absent one, so the missing fields are also
    // checked by name.
    expect(user?.score).toBeUndefined();
    expect(user?.courses).toBeUndefined();
  });

  it.each(cases({ phone: 'text', score: 'text', name: 'text', track: 'text', courses: 'list' }))(
    'is unreadable when %s holds %j',
    (key, bad) => {
      // The computed key comes after the spread and therefore replaces the good value; the other
      // fields stay readable.
      expect(RegisteredUser.fromSnapshot(snap({ ...registration, [key]: bad }))).toBeNull();
    },
  );

  // Null ends in the early return of readRecord, while the other values reach recordMap, whose
  // UnreadableRecordError is turned into null.
  it.each([null, 'a text', 12, true, ['list']])('is unreadable when the value is %j', (value) => {
    expect(RegisteredUser.fromSnapshot(snap(value))).toBeNull();
  });

  it('ignores keys it does not know', () => {
    expect(RegisteredUser.fromSnapshot(snap({ ...registration, email: 7 }))).toEqual(new RegisteredUser(registration));
  });

  it('keeps list entries unchecked (they are read where used)', () => {
    expect(RegisteredUser.fromSnapshot(snap({ courses: ['yes', 1, null] }))?.courses).toEqual(['yes', 1, null]);
  });
});

describe('User.fromSnapshot', () => {
  it('reads every field and takes databaseID from the key', () => {
    // The stored text differs from the key, so the expected 'uid-1' can only have come from the
    // snapshot's key.
    const user = User.fromSnapshot(snap({ ...storedUser, databaseID: 'something else' }, 'uid-1'));
    expect(user).toEqual(new User({ ...storedUser, databaseID: 'uid-1' }));
  });

  it('reads back the record written at the first sign-in', () => {
    // The phone passed in carries the country prefix and the registration's does not; the record
    // must keep the former.
    const written = User.forFirstSignIn('+201001234567', new RegisteredUser(registration), 'reg-1').toMap();
    // The database stores null entries as absent.
    const stored = Object.fromEntries(Object.entries(written).filter(([, v]) => v !== null));
    // These three are null in the map, so the filter drops them and eight of the eleven keys
    // remain. A false isPrinted survives, since the filter compares with null alone.
    expect(Object.keys(stored)).not.toContain('databaseID');
    expect(Object.keys(stored)).not.toContain('hasMentor');
    expect(Object.keys(stored)).not.toContain('madeSurvey');

    // Reading back is not an exact mirror: databaseID now comes from the key and madeSurvey
    // becomes false, while hasMentor stays without a value.
    const user = User.fromSnapshot(snap(stored, 'uid-9'));
    expect(user).toEqual(
      new User({
        phone: '+201001234567',
        certificateName: '',
        databaseID: 'uid-9',
        score: '87',
        name: 'Mona Adel',
        track: 'Back-End',
        isPrinted: false,
        hasMentor: undefined,
        madeSurvey: false,
        courses: [true, false],
        registrationKey: 'reg-1',
      }),
    );
  });

  it.each(
    cases({
      phone: 'text',
      certificateName: 'text',
      databaseID: 'text',
      score: 'text',
      name: 'text',
      track: 'text',
      registrationKey: 'text',
      isPrinted: 'bool',
      hasMentor: 'bool',
      madeSurvey: 'bool',
      courses: 'list',
    }),
  )('is unreadable when %s holds %j', (key, bad) => {
    // A bad databaseID counts too, although its value is never used: the factory reads it just so
    // that a wrong type throws.
    expect(User.fromSnapshot(snap({ ...storedUser, [key]: bad }))).toBeNull();
  });

  it.each([null, 'text', 0, false, []])('is unreadable when the value is %j', (value) => {
    expect(User.fromSnapshot(snap(value))).toBeNull();
  });

  it('sets the certificate name without touching the rest', () => {
    const user = User.fromSnapshot(snap({ ...storedUser, certificateName: '' }, 'uid-1'))!;
    // The surrounding spaces must survive, as withCertificateName stores the text without trimming
    // it.
    const named = user.withCertificateName('  Mona  ');
    // toEqual does not compare classes, so this separately makes sure that the copy is a real User
    // and still has its methods.
    expect(named).toBeInstanceOf(User);
    expect(named).toEqual(new User({ ...storedUser, databaseID: 'uid-1', certificateName: '  Mona  ' }));
    expect(user.certificateName).toBe('');
  });
});

describe('User.toMap', () => {
  it('lists the keys in the stored order with null for fields without a value', () => {
    const map = User.forFirstSignIn('+201001234567', new RegisteredUser({ name: 'Ali' }), 'r1').toMap();
    // Comparing entries as an array also fixes the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(map)).toEqual([
      ['phone', '+201001234567'],
      ['certificateName', ''],
      ['courses', null],
      ['databaseID', null],
      ['name', 'Ali'],
      ['track', null],
      ['hasMentor', null],
      ['isPrinted', false],
      ['madeSurvey', null],
      ['score', null],
      ['registrationKey', 'r1'],
    ]);
  });

  it('round-trips a record read from the database', () => {
    const user = User.fromSnapshot(snap({ ...storedUser, databaseID: 'uid-3' }, 'uid-3'))!;
    // Both reads need the same key: databaseID is taken from it and not from the map, so another
    // key would make the records differ.
    expect(User.fromSnapshot(snap(user.toMap(), 'uid-3'))).toEqual(user);
  });
});

describe('Question.fromSnapShot', () => {
  it('reads every field and lists the options in display order', () => {
    const q = Question.fromSnapShot(snap(question))!;
    expect(q).toEqual(new Question(question));
    expect(q.options).toEqual(['Good', 'Fine', '', 'Bad']);
  });

  it('makes a question without "isWritten" a choice question', () => {
    const q = Question.fromSnapShot(snap({ question: 'Rate us', correctAnswer: 'A' }))!;
    expect(q.isWritten).toBe(false);
    expect(q.wrongAnswer1).toBeUndefined();
    // Absent options keep their places as undefined, so the list stays four long and positions do
    // not shift.
    expect(q.options).toEqual(['A', undefined, undefined, undefined]);
  });

  it.each(
    cases({
      question: 'text',
      correctAnswer: 'text',
      wrongAnswer1: 'text',
      wrongAnswer2: 'text',
      wrongAnswer3: 'text',
      isWritten: 'bool',
    }),
  )('is unreadable when %s holds %j', (key, bad) => {
    expect(Question.fromSnapShot(snap({ ...question, [key]: bad }))).toBeNull();
  });

  it('is unreadable when the value is not a map', () => {
    expect(Question.fromSnapShot(snap('How was it?'))).toBeNull();
  });
});
