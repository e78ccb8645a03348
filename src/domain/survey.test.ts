/*
 * Exercises the survey rules without a screen, mostly by replaying actions through the reducer and
 * asking the pure functions about the resulting state. The rules lean on each other: the reducer
 * files an answer under the current position, the answered check decides whether that position may
 * be left, and the stored list is read from the map in insertion order. The later tables check
 * button labels, option rows, what follows a part and text sizes from plain arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  afterPart,
  buttonLabel,
  initialSurveyState,
  isAnswered,
  nextStep,
  optionRows,
  storedAnswers,
  surveyReducer,
  surveyTextSizes,
  type SurveyAction,
  type SurveyState,
} from './survey';
import { choice, written } from '../../tests/unit/questions';

/**
 * Folds the actions from left to right, each seeing the state left by the one before. The reducer
 * copies the map on every write, so the shared initial state stays empty between tests.
 */
const run = (actions: SurveyAction[], from: SurveyState = initialSurveyState) => actions.reduce(surveyReducer, from);

describe('what counts as an answer', () => {
  const rating = choice('How was it?', 'Good', 'Fair', 'Poor', 'Bad');
  const comment = written('Anything else?');

  it.each([
    ['a written question with an empty field', comment, [], false],
    ['a written question with text', comment, [{ type: 'type', text: 'Great' }], true],
    ['a written question with only spaces', comment, [{ type: 'type', text: '   ' }], true],
    [
      'a written question typed and deleted again',
      comment,
      [
        { type: 'type', text: 'x' },
        { type: 'type', text: '' },
      ],
      false,
    ],
    ['a choice question with nothing chosen', rating, [], false],
    ['a choice question with a choice', rating, [{ type: 'choose', text: 'Fair' }], true],
  ] as const)('%s: %s', (_name, question, actions, expected) => {
    // The spread turns the readonly tuple made by `as const` into the mutable array that `run`
    // accepts.
    expect(isAnswered(question, run([...actions]))).toBe(expected);
  });

  it('judges a written question by the field alone, not by an entry kept for the position', () => {
    // A written question follows a choice question: the field starts empty, whatever is stored.
    const state = run([{ type: 'choose', text: 'Good' }]);
    // Position 0 does hold "Good" here, but choosing leaves fieldText empty, and a written
    // question looks only at that.
    expect(isAnswered(comment, state)).toBe(false);
  });

  it('does not carry a choice over to the next question', () => {
    // Advancing keeps the entry at position 0 and moves the index to 1, where the lookup finds
    // nothing.
    const state = run([{ type: 'choose', text: 'Good' }, { type: 'advance' }]);
    expect(isAnswered(rating, state)).toBe(false);
    expect(state.fieldText).toBe('');
  });
});

describe('recording answers', () => {
  it('replaces an earlier choice in place, keeping question order', () => {
    const state = run([
      { type: 'choose', text: 'Good' },
      { type: 'advance' },
      { type: 'choose', text: 'Yes' },
      { type: 'choose', text: 'No' },
    ]);
    // "Yes" and "No" are both set under position 1, so the second overwrites the first and the
    // list has two entries, not three.
    expect(storedAnswers(state)).toEqual(['Good', 'No']);
    // An entry that is not the newest keeps its first place too.
    const earlier: SurveyState = {
      questionIndex: 0,
      answers: new Map([
        [0, 'a'],
        [1, 'b'],
      ]),
      fieldText: '',
    };
    expect(storedAnswers(surveyReducer(earlier, { type: 'choose', text: 'c' }))).toEqual(['c', 'b']);
  });

  it('stores the whole field text on every change', () => {
    const state = run([
      { type: 'type', text: 'G' },
      { type: 'type', text: 'Gr' },
      { type: 'type', text: 'Great mentor' },
    ]);
    expect(storedAnswers(state)).toEqual(['Great mentor']);
  });

  it('stores four texts in question order for a part of four questions', () => {
    const part = [
      choice('Mentor?', 'Helpful', 'Neutral', '', undefined),
      written('Best session?'),
      choice('Again?', 'Yes', 'No', 'Maybe', 'Not sure'),
      written('Advice?'),
    ];
    let state = initialSurveyState;
    const walk: SurveyAction[][] = [
      [
        { type: 'choose', text: 'Neutral' },
        { type: 'choose', text: 'Helpful' },
      ],
      [{ type: 'type', text: 'Day 3' }],
      [{ type: 'choose', text: 'Not sure' }],
      [
        { type: 'type', text: ' ' },
        { type: 'type', text: ' More labs ' },
      ],
    ];
    const steps: string[] = [];
    walk.forEach((actions, i) => {
      state = run(actions, state);
      // The step is asked for after the answer is recorded but before advancing. With four
      // questions, indexes 0 to 2 are below 3 and give "advance"; index 3 gives "submit" and the
      // state stays there.
      const step = nextStep(part[i], state, part.length);
      steps.push(step);
      if (step === 'advance') state = surveyReducer(state, { type: 'advance' });
    });
    expect(steps).toEqual(['advance', 'advance', 'advance', 'submit']);
    // "Helpful" has replaced "Neutral", and the last text keeps its outer spaces because nothing
    // trims it.
    expect(storedAnswers(state)).toEqual(['Helpful', 'Day 3', 'Not sure', ' More labs ']);
  });
});

describe('the Next / Finish button', () => {
  it('shows Finish at once on a part of one question and submits it when answered', () => {
    const only = choice('Rate us', 'A', 'B');
    expect(buttonLabel(0, 1)).toBe('Finish');
    // The label depends on position alone, while the step checks for an answer first, so a button
    // reading Finish can still yield "unanswered".
    expect(nextStep(only, initialSurveyState, 1)).toBe('unanswered');
    const state = run([{ type: 'choose', text: 'B' }]);
    expect(nextStep(only, state, 1)).toBe('submit');
    expect(storedAnswers(state)).toEqual(['B']);
  });

  it.each([
    [0, 3, 'Next'],
    [1, 3, 'Next'],
    [2, 3, 'Finish'],
    // A list that grew after the last question showed turns Finish back into Next.
    [2, 4, 'Next'],
  ] as const)('question %i of %i: %s', (index, count, label) => {
    expect(buttonLabel(index, count)).toBe(label);
  });
});

describe('option rows', () => {
  it.each([
    ['all four', choice('q', 'a', 'b', 'c', 'd'), ['a', 'b', 'c', 'd']],
    ['the last two empty', choice('q', 'a', 'b', '', ''), ['a', 'b']],
    ['absent and empty in between, order kept', choice('q', undefined, 'b', '', 'd'), ['b', 'd']],
    ['a blank-looking text is still an option', choice('q', ' ', 'b'), [' ', 'b']],
  ] as const)('%s', (_name, question, rows) => {
    // Only absent values and the empty string are dropped, so the rows close up and a row's index
    // need not match the option's original position.
    expect(optionRows(question)).toEqual(rows);
  });
});

describe('after a stored part', () => {
  it.each([
    [true, true, 'nextPart'],
    [true, false, 'finish'],
    [false, true, 'finish'],
    [false, false, 'finish'],
  ] as const)('internship %s, mentor part %s: %s', (flag, aboutMentor, expected) => {
    expect(afterPart(flag, aboutMentor)).toBe(expected);
  });
});

describe('text sizes', () => {
  it.each([
    [390, 18, undefined],
    [800, 18, undefined],
    [801, 30, 30],
  ] as const)('a screen %i wide: question %i, options %s', (width, question, option) => {
    // The comparison is strict: 800 still gets the small sizes and 801 is the first width to get
    // the large ones.
    expect(surveyTextSizes(width)).toEqual({ question, option });
  });
});
