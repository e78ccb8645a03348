import type { LiveList } from '../app/liveList';
import type { Question } from '../models/Question';

export interface SurveyScreenProps {
  /** The questions of the part, in the order they are asked; may still be growing. */
  questionsList: LiveList<Question>;
  /** True: the mentor part ("0"); false: the general part ("1"). */
  isAboutMentor: boolean;
}

// First version: the signature, so the certificate tab can open it. The screen follows.
export function SurveyScreen(props: SurveyScreenProps) {
  return <div data-testid="SurveyScreen" data-part={props.isAboutMentor ? '0' : '1'} />;
}
