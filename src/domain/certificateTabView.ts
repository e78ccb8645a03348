// What the certificate tab shows, from its fields: which view, the texts, whether the name field
// can be edited, the main button and its label, and the internship's per-course buttons.
import { courseNames, hasCourse } from './courses';
import { isNameConfirmed } from './certificateDecision';

export const internshipLogo = 'images/logo.png';
export const hackathonLogo = 'images/talmo_hackathon_logo.jpeg';

export const signInPrompt = 'You need to sign in first with your registered phone number to get your certificate';
export const signInLabel = 'Sign in';
export const namePrompt = 'Please Enter your FULL NAME that will be displayed on the certificate';
export const nameFieldLabel = 'Name to be displayed on the certificate';
export const nameFieldHint = 'Full Name...';
export const saveLabel = 'Save';
export const overallLabel = 'Overall Evaluation Certificate';
export const pleaseWait = 'Please wait...';

/** The fields of the student's record the view looks at. */
export interface ViewRecord {
  readonly certificateName?: string;
  readonly name?: string;
  readonly score?: string;
  readonly courses?: readonly unknown[];
}

export interface TabViewInput {
  /** true: internship; false (also before it has been read): hackathon. */
  readonly programmeFlag: boolean;
  readonly isSigned: boolean;
  readonly currentUser: ViewRecord | null;
  /** The name field's text. */
  readonly nameText: string;
  readonly isLoading: boolean;
}

export type TabViewState = 'notSignedIn' | 'signedInNoRecord' | 'nameNotConfirmed' | 'nameConfirmed';

export interface TabView {
  readonly state: TabViewState;
  readonly logo: string;
  /** Signed in: the welcome line, with "\n" where it breaks. */
  readonly welcome?: string;
  readonly nameEditable: boolean;
  /** The main button's label, or null when it is hidden. */
  readonly mainButton: string | null;
  /** Titles of the per-course buttons, in the course table's order. */
  readonly courseButtons: readonly string[];
  /** The "Please wait..." layer over everything. */
  readonly busy: boolean;
}

export function certificateTabView({
  programmeFlag,
  isSigned,
  currentUser,
  nameText,
  isLoading,
}: TabViewInput): TabView {
  const logo = programmeFlag ? internshipLogo : hackathonLogo;
  if (!isSigned) {
    return { state: 'notSignedIn', logo, nameEditable: false, mainButton: null, courseButtons: [], busy: isLoading };
  }
  if (!currentUser) {
    return {
      state: 'signedInNoRecord',
      logo,
      welcome: `Welcom \n${namePrompt}`,
      nameEditable: false,
      mainButton: null,
      courseButtons: [],
      busy: isLoading,
    };
  }
  const confirmed = isNameConfirmed(currentUser);
  // Shown with an empty field (pressing it asks for the name) or when the record has a score.
  const showMain = nameText === '' || (currentUser.score ?? '') !== '';
  return {
    state: confirmed ? 'nameConfirmed' : 'nameNotConfirmed',
    logo,
    welcome: confirmed ? `Welcome ${nameText}` : `Welcom ${currentUser.name ?? ''}\n${namePrompt}`,
    nameEditable: !confirmed,
    mainButton: showMain ? (confirmed ? overallLabel : saveLabel) : null,
    courseButtons:
      programmeFlag && confirmed ? courseNames.filter((_, position) => hasCourse(currentUser.courses, position)) : [],
    busy: isLoading,
  };
}
