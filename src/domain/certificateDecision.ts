// What the certificate tab's main button does for a student with a record: confirm the name
// first, then the survey parts the programme asks for, then the pass test.
import type { SurveyPart } from './programPaths';

export const failedScoreMessage = "Your score is less than 50%, so you can't get a certificate";

/** The fields of the student's record the decision looks at. */
export interface DecisionRecord {
  readonly certificateName?: string;
  readonly hasMentor?: boolean;
  readonly score?: string;
}

export interface DecisionInput {
  /** true: internship; false: hackathon. */
  readonly programmeFlag: boolean;
  readonly user: DecisionRecord;
  /** Whether the student's answers are stored under each part (a part not checked counts as absent). */
  readonly answered: Readonly<Partial<Record<SurveyPart, boolean>>>;
}

export type CertificateDocument = 'overall' | 'hackathon';

export type MainButtonAction =
  | { readonly kind: 'confirmName' }
  | { readonly kind: 'survey'; readonly part: SurveyPart; readonly isAboutMentor: boolean }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'certificate'; readonly document: CertificateDocument };

export function isNameConfirmed(user: Pick<DecisionRecord, 'certificateName'>): boolean {
  return (user.certificateName ?? '') !== '';
}

/** "fail" in any letter case, and nothing else: spaces around it or an empty score pass. */
export function isFailedScore(score: string | undefined): boolean {
  return (score ?? '').toLowerCase() === 'fail';
}

/**
 * The survey parts whose answers the certificate needs: the hackathon's only part "0"; an
 * internship student whose mentor mark is exactly true both parts; any other intern part "1".
 */
export function requiredSurveyParts(programmeFlag: boolean, user: Pick<DecisionRecord, 'hasMentor'>): SurveyPart[] {
  if (!programmeFlag) return ['0'];
  return user.hasMentor === true ? ['0', '1'] : ['1'];
}

export function mainButtonAction({ programmeFlag, user, answered }: DecisionInput): MainButtonAction {
  if (!isNameConfirmed(user)) return { kind: 'confirmName' };
  const parts = requiredSurveyParts(programmeFlag, user);
  if (!parts.every((part) => answered[part] === true)) {
    // Both the hackathon's survey and the mentor part are part "0"; the survey itself goes on to
    // part "1" after the mentor part.
    const part: SurveyPart = parts[0];
    return { kind: 'survey', part, isAboutMentor: part === '0' };
  }
  if (isFailedScore(user.score)) return { kind: 'refuse', message: failedScoreMessage };
  return { kind: 'certificate', document: programmeFlag ? 'overall' : 'hackathon' };
}
