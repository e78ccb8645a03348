/*
 * Describes the certificate tab as a function from what is known (programme, sign-in, record, name
 * field, loading) to what is shown. Each row lays a few changes over a shared base input and
 * states the view fields it is about. The rows go through the four states in the order a student
 * meets them: not signed in, signed in without a record, name not confirmed, name confirmed. The
 * busy flag comes last, since it is set independently of the state, and a full course list then
 * checks the order of the titles.
 */
import { describe, expect, it } from 'vitest';
import {
  certificateTabView,
  hackathonLogo,
  internshipLogo,
  namePrompt,
  overallLabel,
  saveLabel,
  type TabView,
  type TabViewInput,
} from './certificateTabView';

/**
 * Only the boolean true earns a button: the entries at positions 0, 2 and 6 give the three titles
 * below, while 'true', 1 and null give none.
 */
const someCourses = [true, false, true, 'true', 1, null, true];
const someCourseTitles = [
  'Global Core Selling model',
  'Fundamentals of Pharmaceutical Manufacturing',
  'Fundamentals of communication skills',
];
/**
 * The empty certificateName is what makes this record unconfirmed; name alone does not confirm it.
 */
const fresh = { name: 'Mona Adel', certificateName: '', score: '85', courses: someCourses };
/**
 * The confirmed name differs from name on purpose of the check: the welcome row expects 'Mona A.
 * Adel', so a view that greeted with name would fail.
 */
const confirmed = { ...fresh, certificateName: 'Mona A. Adel' };
/**
 * Signed in with no record read, so an empty change already describes the signedInNoRecord state,
 * and most later rows need only add currentUser and nameText.
 */
const base: TabViewInput = { programmeFlag: true, isSigned: true, currentUser: null, nameText: '', isLoading: false };

type Expected = Partial<TabView>;

describe('certificate tab view', () => {
  // Before confirmation the main button depends on field and score together: an empty field shows
  // Save even with an empty score, but once a name is typed a missing or empty score removes the
  // button. After confirmation an empty score hides the button as well, yet the course buttons
  // stay.
  it.each<[string, Partial<TabViewInput>, Expected]>([
    // Not signed in: the prompt only, whatever else is known.
    [
      'not signed in, internship',
      { isSigned: false },
      { state: 'notSignedIn', logo: internshipLogo, mainButton: null, nameEditable: false },
    ],
    [
      'not signed in, hackathon',
      { isSigned: false, programmeFlag: false },
      { state: 'notSignedIn', logo: hackathonLogo },
    ],
    [
      'not signed in with a record',
      { isSigned: false, currentUser: confirmed, nameText: confirmed.certificateName },
      { state: 'notSignedIn', mainButton: null, courseButtons: [] },
    ],

    // Signed in, the record not (yet) read.
    [
      'signed in, no record',
      {},
      {
        state: 'signedInNoRecord',
        welcome: `Welcom \n${namePrompt}`,
        nameEditable: false,
        mainButton: null,
        courseButtons: [],
      },
    ],

    // Record present, name not confirmed.
    [
      'name not confirmed, field empty',
      { currentUser: fresh },
      {
        state: 'nameNotConfirmed',
        welcome: `Welcom Mona Adel\n${namePrompt}`,
        nameEditable: true,
        mainButton: saveLabel,
        courseButtons: [],
      },
    ],
    [
      'name typed, score present',
      { currentUser: fresh, nameText: 'Mona' },
      { mainButton: saveLabel, nameEditable: true },
    ],
    [
      'name typed, score empty: no main button',
      { currentUser: { ...fresh, score: '' }, nameText: 'Mona' },
      { mainButton: null, nameEditable: true },
    ],
    ['field empty, score empty: Save shows', { currentUser: { ...fresh, score: '' } }, { mainButton: saveLabel }],
    [
      'name typed, no score key: no main button',
      { currentUser: { name: 'Karim', certificateName: '' }, nameText: 'K' },
      { mainButton: null },
    ],
    [
      'record without a name',
      { currentUser: { certificateName: '', score: '1' } },
      { welcome: `Welcom \n${namePrompt}` },
    ],
    [
      'record without a certificateName key',
      { currentUser: { name: 'X', score: '1' } },
      { state: 'nameNotConfirmed', nameEditable: true, mainButton: saveLabel },
    ],

    // Name confirmed: the per-course buttons need neither the survey nor a passing score.
    [
      'confirmed, internship',
      { currentUser: confirmed, nameText: confirmed.certificateName },
      {
        state: 'nameConfirmed',
        welcome: 'Welcome Mona A. Adel',
        nameEditable: false,
        mainButton: overallLabel,
        courseButtons: someCourseTitles,
      },
    ],
    [
      'confirmed, failed score keeps the course buttons',
      { currentUser: { ...confirmed, score: 'fail' }, nameText: 'Mona A. Adel' },
      { mainButton: overallLabel, courseButtons: someCourseTitles },
    ],
    [
      'confirmed, empty score hides the main button only',
      { currentUser: { ...confirmed, score: '' }, nameText: 'Mona A. Adel' },
      { mainButton: null, courseButtons: someCourseTitles },
    ],
    [
      'confirmed, hackathon: no course buttons',
      { programmeFlag: false, currentUser: confirmed, nameText: 'Mona A. Adel' },
      { state: 'nameConfirmed', logo: hackathonLogo, mainButton: overallLabel, courseButtons: [] },
    ],
    [
      'confirmed, no courses list',
      { currentUser: { ...confirmed, courses: undefined }, nameText: 'M' },
      { courseButtons: [] },
    ],
    [
      'not confirmed: no course buttons',
      { currentUser: { ...fresh, courses: Array(15).fill(true) } },
      { courseButtons: [] },
    ],
    [
      'a name of spaces is confirmed',
      { currentUser: { ...fresh, certificateName: '  ' }, nameText: '  ' },
      { state: 'nameConfirmed', welcome: 'Welcome   ', mainButton: overallLabel },
    ],

    // The busy layer goes over any view.
    ['busy over the prompt', { isSigned: false, isLoading: true }, { state: 'notSignedIn', busy: true }],
    [
      'busy over a confirmed name',
      { currentUser: confirmed, nameText: 'M', isLoading: true },
      { state: 'nameConfirmed', busy: true },
    ],
    ['not busy', { currentUser: confirmed, nameText: 'M' }, { busy: false }],
  ])('%s', (_, input, expected) => {
    // The spread is shallow, so a row's currentUser replaces the whole record instead of merging
    // with it. toMatchObject ignores view fields a row leaves out, but a listed array must match
    // in length and order, so courseButtons: [] really demands an empty list.
    expect(certificateTabView({ ...base, ...input })).toMatchObject(expected);
  });

  it('lists all 15 titles in the table order for a full course list', () => {
    // Fifteen entries of true select every title, so each button's index equals its position in
    // the course list.
    const view = certificateTabView({
      ...base,
      currentUser: { ...confirmed, courses: Array(15).fill(true) },
      nameText: 'M',
    });
    expect(view.courseButtons).toHaveLength(15);
    // Positions are counted from zero, so this is the thirteenth course. Checking one title inside
    // the list and the last one catches a shifted order that the length alone would let through.
    expect(view.courseButtons[12]).toBe('Time Management');
    expect(view.courseButtons[14]).toBe('The Role of the pharmacist in the pharmacy community');
  });
});
