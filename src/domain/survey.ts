// The rules of one survey part: what counts as an answer, how answers are recorded and moved
// through, and what the stored list looks like. The screen holds this state in a reducer.
import type { Question } from '../models/Question';

export interface SurveyState {
  /** Position of the question on show. */
  readonly questionIndex: number;
  /** Answer text by question position; a Map keeps each entry at its first place when replaced. */
  readonly answers: ReadonlyMap<number, string>;
  /** Text of the written-answer field, shared by every written question of the part. */
  readonly fieldText: string;
}

export const initialSurveyState: SurveyState = {
  questionIndex: 0,
  answers: new Map(),
  fieldText: '',
};

export type SurveyAction =
  /** An option of the choice question on show was picked. */
  | { readonly type: 'choose'; readonly text: string }
  /** The written-answer field changed; its whole text is the answer. */
  | { readonly type: 'type'; readonly text: string }
  /** On to the next question, with the field emptied. */
  | { readonly type: 'advance' };

function withAnswer(answers: ReadonlyMap<number, string>, index: number, text: string): Map<number, string> {
  const next = new Map(answers);
  next.set(index, text);
  return next;
}

export function surveyReducer(state: SurveyState, action: SurveyAction): SurveyState {
  switch (action.type) {
    case 'choose':
      return { ...state, answers: withAnswer(state.answers, state.questionIndex, action.text) };
    case 'type':
      return {
        ...state,
        fieldText: action.text,
        answers: withAnswer(state.answers, state.questionIndex, action.text),
      };
    case 'advance':
      return { ...state, questionIndex: state.questionIndex + 1, fieldText: '' };
  }
}

/** The options offered as rows, in their fixed order; empty or absent ones are left out. */
export function optionRows(question: Question): string[] {
  return question.options.filter((text): text is string => typeof text === 'string' && text !== '');
}

/**
 * Whether the question on show may be left. A written question needs text in the field (spaces
 * count); a choice question needs a recorded choice.
 */
export function isAnswered(question: Question, state: SurveyState): boolean {
  if (question.isWritten) return state.fieldText !== '';
  return state.answers.get(state.questionIndex) !== undefined;
}

export function isLastQuestion(questionIndex: number, questionCount: number): boolean {
  return questionIndex === questionCount - 1;
}

export function buttonLabel(questionIndex: number, questionCount: number): 'Finish' | 'Next' {
  return isLastQuestion(questionIndex, questionCount) ? 'Finish' : 'Next';
}

export type NextStep = 'unanswered' | 'advance' | 'submit';

/** What the "Next" / "Finish" button does for the question on show. */
export function nextStep(question: Question, state: SurveyState, questionCount: number): NextStep {
  if (!isAnswered(question, state)) return 'unanswered';
  return state.questionIndex < questionCount - 1 ? 'advance' : 'submit';
}

/**
 * The list that is stored for the part: one text per question, in question order. The map's
 * order is question order, because no question can be left without an answer.
 */
export function storedAnswers(state: SurveyState): string[] {
  return [...state.answers.values()];
}

/** What follows a stored part: the internship's mentor part leads on to the general part. */
export function afterPart(programmeFlag: boolean, isAboutMentor: boolean): 'nextPart' | 'finish' {
  return programmeFlag && isAboutMentor ? 'nextPart' : 'finish';
}

/** Screens wider than this draw the question and option texts large. */
export const wideScreenWidth = 800;

export interface SurveyTextSizes {
  readonly question: number;
  /** undefined: the platform's body size. */
  readonly option: number | undefined;
}

export function surveyTextSizes(screenWidth: number): SurveyTextSizes {
  return screenWidth > wideScreenWidth ? { question: 30, option: 30 } : { question: 18, option: undefined };
}
