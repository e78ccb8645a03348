import { Question } from '../../src/models/Question';

/** A choice question with its options in display order (missing ones left out). */
export const choice = (question: string, ...options: (string | undefined)[]) =>
  new Question({
    question,
    correctAnswer: options[0],
    wrongAnswer1: options[1],
    wrongAnswer2: options[2],
    wrongAnswer3: options[3],
  });

export const written = (question: string) => new Question({ question, isWritten: true });
