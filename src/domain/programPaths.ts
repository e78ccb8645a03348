// Database node names. Each name is a single key, spaces included; the hackathon's registration
// node really is spelt "hackatohn registered users".

/** Nodes shared by both programmes. */
export const usersNode = 'users';
export const contactsNode = 'contacts';
export const appVersionNode = 'app version';

/** The two survey parts: "0" is the mentor part (the whole survey in the hackathon), "1" the general one. */
export type SurveyPart = '0' | '1';
export const surveyParts: readonly SurveyPart[] = ['0', '1'];

/** The part a survey screen answers. */
export function surveyPartOf(isAboutMentor: boolean): SurveyPart {
  return isAboutMentor ? '0' : '1';
}

export interface ProgramPaths {
  /** Registrations: one RegisteredUser per child. */
  readonly registrations: string;
  /** Survey questions: children "0" and "1", one Question per grandchild. */
  readonly survey: string;
  /** Answers: children "0" and "1", then one list of texts per student id. */
  readonly answers: string;
  /** Gallery: one picture address per child. */
  readonly gallery: string;
}

const internship: ProgramPaths = Object.freeze({
  registrations: 'new registered users',
  survey: 'survey',
  answers: 'answers',
  gallery: 'gallery',
});

const hackathon: ProgramPaths = Object.freeze({
  registrations: 'hackatohn registered users',
  survey: 'hackathon survey',
  answers: 'hackathon answers',
  gallery: 'hackathon gallery',
});

/** The programme's own nodes: true selects the internship, false the hackathon. */
export function programPaths(isLumo: boolean): ProgramPaths {
  return isLumo ? internship : hackathon;
}
