// The source of database.rules.json. The rules compare a student's record with the registration
// it was copied from field by field (a rule cannot compare whole maps), which makes long
// expressions; they are built here from named parts and written out with
//   tsx dev/realtime-db/buildRules.ts
// A test checks that the committed file is what this builds.
//
// Design (see dev/realtime-db/README.md):
// - Anonymous users read only the public nodes; nothing is writable by the app except a student's
//   own record ("users"/<uid>) and own answers ("answers"/<part>/<uid> and the hackathon's).
// - A registration is readable only through orderByChild('phone').equalTo(number) by a signed-in
//   user whose verified phone is "+2" + number.
// - The record names its registration by `registrationKey`; "users" is shared by both programmes,
//   so the first write must match a registration with that key in either registrations node, and
//   that registration must carry the verified phone.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const registrationNodes = ['new registered users', 'hackatohn registered users'] as const;
export const answerNodes = ['answers', 'hackathon answers'] as const;
export const publicNodes = [
  'survey',
  'hackathon survey',
  'gallery',
  'hackathon gallery',
  'contacts',
  'app version',
] as const;
/** Fields the record copies from the registration. */
export const copiedTexts = ['name', 'score', 'track'] as const;
/** Entries of `courses` that mean something: one per title of the course table. */
export const courseCount = 15;

const all = (...parts: string[]) => parts.join(' && ');
const any = (...parts: string[]) => `(${parts.join(' || ')})`;
const courseIndexes = Array.from({ length: courseCount }, (_, i) => `courses/${i}`);

const signedIn = 'auth != null';
const isOwner = `${signedIn} && auth.uid == $uid`;

const ownRegistrationQuery = all(
  signedIn,
  'auth.token.phone_number != null',
  "query.orderByChild == 'phone'",
  'query.equalTo != null',
  "'+2' + query.equalTo == auth.token.phone_number",
);

const unchanged = (field: string) => `newData.child('${field}').val() == data.child('${field}').val()`;

/** The new record equals the registration with its `registrationKey` in `node`, phone included. */
function matchesRegistration(node: string): string {
  const registration = `root.child('${node}').child(newData.child('registrationKey').val())`;
  const same = (field: string) => `newData.child('${field}').val() == ${registration}.child('${field}').val()`;
  return `(${all(
    `${registration}.child('phone').isString()`,
    `'+2' + ${registration}.child('phone').val() == auth.token.phone_number`,
    ...copiedTexts.map(same),
    ...courseIndexes.map(same),
  )})`;
}

const firstRecord = all(
  "newData.child('phone').val() == auth.token.phone_number",
  "newData.child('certificateName').val() == ''",
  "newData.child('isPrinted').val() == false",
  "!newData.hasChild('madeSurvey')",
  any(...registrationNodes.map(matchesRegistration)),
);

const laterRecord = all(
  ...['phone', ...copiedTexts, 'registrationKey', 'isPrinted', ...courseIndexes].map(unchanged),
  // Once true, the survey mark stays.
  "(data.child('madeSurvey').val() != true || newData.child('madeSurvey').val() == true)",
);

const userRecord = {
  '.read': isOwner,
  // Records are never deleted; every part of a write is checked by the .validate rules below.
  '.write': `${isOwner} && newData.exists()`,
  '.validate': all(
    "newData.hasChildren(['phone', 'certificateName', 'isPrinted', 'registrationKey'])",
    // Set by the organisers only.
    unchanged('hasMentor'),
    `(data.exists() ? (${laterRecord}) : (${firstRecord}))`,
  ),
  phone: { '.validate': 'newData.isString()' },
  name: { '.validate': 'newData.isString()' },
  score: { '.validate': 'newData.isString()' },
  track: { '.validate': 'newData.isString()' },
  registrationKey: {
    '.validate': "newData.isString() && newData.val().length > 0 && !newData.val().contains('/')",
  },
  // Set once: from empty (or absent) to a non-empty text.
  certificateName: {
    '.validate': all(
      'newData.isString()',
      any('newData.val() == data.val()', '!data.exists()', "data.val() == '' && newData.val().length > 0"),
    ),
  },
  isPrinted: { '.validate': 'newData.isBoolean()' },
  hasMentor: { '.validate': 'newData.isBoolean()' },
  madeSurvey: { '.validate': 'newData.isBoolean() && (newData.val() == true || newData.val() == data.val())' },
  courses: {
    $course: { '.validate': `$course.matches(/^([0-9]|1[0-4])$/) && newData.isBoolean()` },
  },
  $other: { '.validate': false },
};

const answerList = {
  $uid: {
    '.read': isOwner,
    // Replacing one's answers is allowed (a survey sent again); deleting them is not.
    '.write': `${isOwner} && newData.exists() && ($part == '0' || $part == '1')`,
    '.validate': 'newData.hasChildren()',
    $answer: { '.validate': '$answer.matches(/^[0-9]{1,3}$/) && newData.isString()' },
  },
};

export function buildRules(): { rules: Record<string, unknown> } {
  const rules: Record<string, unknown> = { '.read': false, '.write': false };
  for (const node of publicNodes) rules[node] = { '.read': true };
  for (const node of registrationNodes) rules[node] = { '.indexOn': ['phone'], '.read': ownRegistrationQuery };
  rules.users = { $uid: userRecord };
  for (const node of answerNodes) rules[node] = { $part: answerList };
  return { rules };
}

export const rulesFile = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

/** The file's text, formatted as the repository's formatter leaves it. */
export async function rulesText(): Promise<string> {
  const prettier = await import('prettier');
  const config = await prettier.resolveConfig(rulesFile);
  return prettier.format(JSON.stringify(buildRules()), { ...config, parser: 'json' });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(rulesFile, await rulesText());
  console.log(`wrote ${rulesFile}`);
}
