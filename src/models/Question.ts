import { readBool, readRecord, readText, type Snapshot } from './read';

export interface QuestionFields {
  readonly question?: string;
  readonly correctAnswer?: string;
  readonly wrongAnswer1?: string;
  readonly wrongAnswer2?: string;
  readonly wrongAnswer3?: string;
  readonly isWritten?: boolean;
}

/** One survey question. The option names carry no meaning; they only fix the display order. */
export class Question {
  readonly question?: string;
  readonly correctAnswer?: string;
  readonly wrongAnswer1?: string;
  readonly wrongAnswer2?: string;
  readonly wrongAnswer3?: string;
  /** True: the student types a free answer. Absent in the database counts as false. */
  readonly isWritten: boolean;

  constructor(fields: QuestionFields) {
    this.question = fields.question;
    this.correctAnswer = fields.correctAnswer;
    this.wrongAnswer1 = fields.wrongAnswer1;
    this.wrongAnswer2 = fields.wrongAnswer2;
    this.wrongAnswer3 = fields.wrongAnswer3;
    this.isWritten = fields.isWritten ?? false;
  }

  /** The four option texts in display order (absent ones as undefined). */
  get options(): readonly (string | undefined)[] {
    return [this.correctAnswer, this.wrongAnswer1, this.wrongAnswer2, this.wrongAnswer3];
  }

  /** The question, or null when the snapshot is empty or a field has the wrong type. */
  static fromSnapShot(snapshot: Snapshot): Question | null {
    return readRecord(
      snapshot,
      (map) =>
        new Question({
          question: readText(map, 'question'),
          correctAnswer: readText(map, 'correctAnswer'),
          wrongAnswer1: readText(map, 'wrongAnswer1'),
          wrongAnswer2: readText(map, 'wrongAnswer2'),
          wrongAnswer3: readText(map, 'wrongAnswer3'),
          isWritten: readBool(map, 'isWritten'),
        }),
    );
  }
}
