/*
 * Runs the main button's decision on one input per row and compares the whole action that comes
 * back. The rows follow the order in which the decision is taken: name, survey parts, then score,
 * and each group keeps the earlier steps satisfied so that the later one decides. The two helpers
 * that choose the survey parts and judge the score are then called directly, which shows whether a
 * wrong action comes from them or from the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import {
  failedScoreMessage,
  isFailedScore,
  mainButtonAction,
  requiredSurveyParts,
  type DecisionInput,
  type MainButtonAction,
} from './certificateDecision';

/**
 * Passes both the name check and the pass test and has no mentor mark, so a row that spreads it
 * and overrides one field shows the effect of that field alone.
 */
const named = { certificateName: 'Mona Adel', score: '85' };
/**
 * With both parts stored no survey can be asked for, whatever the programme, which leaves name and
 * score to decide.
 */
const both = { '0': true, '1': true } as const;
const none = {} as const;

const overall: MainButtonAction = { kind: 'certificate', document: 'overall' };
const hackathon: MainButtonAction = { kind: 'certificate', document: 'hackathon' };
/**
 * isAboutMentor follows the part and not the programme: part "0" gives true for the hackathon too,
 * so this one constant serves both programmes.
 */
const survey0: MainButtonAction = { kind: 'survey', part: '0', isAboutMentor: true };
const survey1: MainButtonAction = { kind: 'survey', part: '1', isAboutMentor: false };
const refuse: MainButtonAction = { kind: 'refuse', message: failedScoreMessage };
const confirmName: MainButtonAction = { kind: 'confirmName' };

describe('main button', () => {
  it.each<[string, DecisionInput, MainButtonAction]>([
    // The name comes first, whatever is answered.
    [
      'empty name, all answered',
      { programmeFlag: true, user: { certificateName: '', score: '85' }, answered: both },
      confirmName,
    ],
    ['no name key', { programmeFlag: false, user: { score: '85' }, answered: both }, confirmName],
    [
      'empty name, failed',
      { programmeFlag: true, user: { certificateName: '', score: 'fail' }, answered: both },
      confirmName,
    ],
    [
      'a name of spaces counts as confirmed',
      { programmeFlag: true, user: { certificateName: '   ', score: '85' }, answered: { '1': true } },
      overall,
    ],

    // Hackathon: part "0" only.
    ['hackathon, not answered', { programmeFlag: false, user: named, answered: none }, survey0],
    ['hackathon, only part "1" stored', { programmeFlag: false, user: named, answered: { '1': true } }, survey0],
    ['hackathon, part "0" answered', { programmeFlag: false, user: named, answered: { '0': true } }, hackathon],
    [
      'hackathon ignores the mentor mark',
      { programmeFlag: false, user: { ...named, hasMentor: true }, answered: { '0': true } },
      hackathon,
    ],
    ['hackathon, failed', { programmeFlag: false, user: { ...named, score: 'FAIL' }, answered: { '0': true } }, refuse],

    // Internship with a mentor: both parts, starting with "0".
    ['mentor, nothing answered', { programmeFlag: true, user: { ...named, hasMentor: true }, answered: none }, survey0],
    [
      'mentor, only part "1" answered',
      { programmeFlag: true, user: { ...named, hasMentor: true }, answered: { '1': true } },
      survey0,
    ],
    [
      'mentor, only part "0" answered',
      { programmeFlag: true, user: { ...named, hasMentor: true }, answered: { '0': true } },
      survey0,
    ],
    ['mentor, both answered', { programmeFlag: true, user: { ...named, hasMentor: true }, answered: both }, overall],

    // Any other mentor mark: part "1" only.
    ['no mentor mark, not answered', { programmeFlag: true, user: named, answered: none }, survey1],
    [
      'mentor false, part "0" only',
      { programmeFlag: true, user: { ...named, hasMentor: false }, answered: { '0': true } },
      survey1,
    ],
    ['no mentor mark, part "1" answered', { programmeFlag: true, user: named, answered: { '1': true } }, overall],

    // The pass test: "fail" in any letter case, nothing else.
    ['score fail', { programmeFlag: true, user: { ...named, score: 'fail' }, answered: both }, refuse],
    ['score FAIL', { programmeFlag: true, user: { ...named, score: 'FAIL' }, answered: both }, refuse],
    ['score Fail', { programmeFlag: true, user: { ...named, score: 'Fail' }, answered: both }, refuse],
    [
      'score with a trailing space',
      { programmeFlag: true, user: { ...named, score: 'Fail ' }, answered: both },
      overall,
    ],
    [
      'score with a leading space',
      { programmeFlag: true, user: { ...named, score: ' fail' }, answered: both },
      overall,
    ],
    ['empty score', { programmeFlag: true, user: { ...named, score: '' }, answered: both }, overall],
    ['no score key', { programmeFlag: false, user: { certificateName: 'X' }, answered: { '0': true } }, hackathon],
    ['score with a percent sign', { programmeFlag: true, user: { ...named, score: '85%' }, answered: both }, overall],
  ])('%s', (_, input, action) => {
    // A mentor student with only part "0" stored needs ['0', '1']; the check fails on "1", yet the
    // action takes the first needed part, so the survey starts at "0" again.
    expect(mainButtonAction(input)).toEqual(action);
  });

  it('asks the survey only for the parts the programme and mentor mark need', () => {
    // A false programme flag returns before the mentor mark is read, so hasMentor: true must not
    // add part "1".
    expect(requiredSurveyParts(false, { hasMentor: true })).toEqual(['0']);
    // The order matters as well as the content: mainButtonAction opens the first entry, so ['1',
    // '0'] would start a mentor student at part "1".
    expect(requiredSurveyParts(true, { hasMentor: true })).toEqual(['0', '1']);
    expect(requiredSurveyParts(true, {})).toEqual(['1']);
    expect(requiredSurveyParts(true, { hasMentor: false })).toEqual(['1']);
  });

  it('counts only "fail" in any letter case as failed', () => {
    expect(['fail', 'FAIL', 'fAiL'].map(isFailedScore)).toEqual([true, true, true]);
    // The whole text is compared after lowercasing, without trimming, so 'failed' and ' fail' both
    // pass. '49' passes too because the score is never read as a number, and undefined is turned
    // into an empty text first.
    expect(['fail ', ' fail', '', 'failed', '49', undefined].map(isFailedScore)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
