// One part of the feedback survey, one question per page. The answers stay on this screen until
// "Finish" writes them in one go; a write that fails keeps the student on the last question with
// everything answered, so pressing "Finish" again sends the same answers.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { LiveList, useLiveList } from '../app/liveList';
import { useBackGuard, useNavigator } from '../app/navigation';
import { contrastText, primaryColor, white, whiteTitle } from '../app/theme';
import { programPaths, surveyPartOf } from '../domain/programPaths';
import {
  afterPart,
  buttonLabel,
  initialSurveyState,
  nextStep,
  optionRows,
  storedAnswers,
  surveyReducer,
  surveyTextSizes,
  type SurveyState,
} from '../domain/survey';
import { Question } from '../models/Question';
import { getStringFromSharedPreferences, isLumoShared } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { ownAnswersRef, ownRecordRef, rootReference, type Unsubscribe } from '../services/database';
import { ScreenBar } from '../ui/ScreenBar';
import { WaveClipperTwo, toSvgPath } from '../ui/WaveClipperTwo';
import { HomeScreen } from './HomeScreen';

/**
 * The list object itself is the link between the two parts: feeds are looked up by its identity,
 * so a copy with the same questions would lose the loading state and the subscription.
 */
export interface SurveyScreenProps {
  /** The questions of the part, in the order they are asked; may still be growing. */
  questionsList: LiveList<Question>;
  /** True: the mentor part ("0"); false: the general part ("1"). */
  isAboutMentor: boolean;
}

export const pleaseAnswerMessage = 'Please answer first';
/**
 * Shown for any failure in submit: the write of the answers, the write of the mark, or either of
 * them running past sendTimeoutMs.
 */
export const sendFailedMessage = 'Your answers could not be sent. Check your connection and try again.';
export const thankYouMessage = 'Thank you! You can get your certificate now';
export const noQuestionsTitle = 'No questions yet';
export const noQuestionsMessage =
  'The questions of this part have not arrived yet. They will show here as soon as they do.';

/**
 * An offline write is queued by the database client and would never settle; after this long the
 * student is told and can press "Finish" again.
 */
export const sendTimeoutMs = 20_000;

/**
 * The smallest height of the navy band in pixels; QuestionPage exceeds it when the question text
 * needs more room.
 */
const bandHeight = 200;
const questionStyle: CSSProperties = { color: white, fontSize: 18, fontWeight: 500 };

// The general part's questions, loaded by the mentor part while the student answers it and handed
// to the general part's screen as the same list. The subscription lives as long as a screen uses
// the list, so questions that arrive late still reach the general part.
class QuestionFeed {
  /**
   * Turns true after the first load and also after an error, so a failed load ends the spinner
   * instead of leaving it running.
   */
  loaded = false;
  /**
   * Doubles as the "already started" flag: it is set exactly while a subscription is open.
   */
  private stop: Unsubscribe | undefined;
  /**
   * Counts the screens using the list; the subscription may close only when this is 0.
   */
  private holders = 0;
  /**
   * React's callbacks, told when loaded changes. New questions do not go through here; they reach
   * the screen through the list.
   */
  private readonly listeners = new Set<() => void>();

  constructor(readonly list: LiveList<Question>) {}

  /**
   * Calling this again while a subscription is open does nothing, so the same question is not
   * pushed twice by two subscriptions.
   */
  start(programmeFlag: boolean): void {
    if (this.stop) return;
    this.stop = rootReference()
      .child(programPaths(programmeFlag).survey)
      .child('1')
      .onChildAdded(
        (child) => {
          // A child that gives no question is skipped, so the list and its length count just the
          // questions that can be shown.
          const question = Question.fromSnapShot(child);
          if (question) this.list.push(question);
        },
        { onLoaded: () => this.markLoaded(), onError: () => this.markLoaded() },
      );
  }

  /** Keeps the subscription while the caller uses the list; returns the release. */
  hold(): () => void {
    // Each call must be paired with a single call of its release, because every release lowers the
    // count by one.
    this.holders++;
    return () => {
      this.holders--;
      // The next part's screen takes the list over in the same commit that removes this one.
      window.setTimeout(() => {
        // The count is read when the timer fires, not at the release. In a handover it goes 1, 0,
        // 1 before the timer runs, so the subscription stays; if the student leaves for good it is
        // still 0 and the subscription ends. A StrictMode remount survives the same way.
        if (this.holders === 0) {
          this.stop?.();
          this.stop = undefined;
        }
      }, 0);
    };
  }

  /**
   * The flag has to change before the listeners run, because React reads it again as soon as it is
   * notified.
   */
  private markLoaded(): void {
    this.loaded = true;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * An arrow property, since it is handed to useSyncExternalStore without its object. Its identity
   * stays the same between renders, so React does not resubscribe each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Ties a feed to its list without the list knowing. The keys are weak, so an entry can be
 * collected once nothing else uses the list.
 */
const feeds = new WeakMap<LiveList<Question>, QuestionFeed>();

/**
 * Creates the feed on first use and returns the same one afterwards. Screens that must not create
 * a feed read the map directly instead.
 */
function feedFor(list: LiveList<Question>): QuestionFeed {
  let feed = feeds.get(list);
  if (!feed) {
    feed = new QuestionFeed(list);
    feeds.set(list, feed);
  }
  return feed;
}

/**
 * Stands in for a list without a feed: it never notifies, and loaded is true so the list does not
 * count as loading. Being one module constant, it also keeps subscribe stable between renders.
 */
const noFeed = { subscribe: () => () => undefined, loaded: true };

/** Whether the list is still being loaded by a survey screen (false when nobody here loads it). */
function useFeedLoading(list: LiveList<Question>): boolean {
  // The mentor part's own list has no feed, so when it is empty the "no questions" text shows at
  // once rather than a spinner.
  const feed = feeds.get(list) ?? noFeed;
  return !useSyncExternalStore(feed.subscribe, () => feed.loaded);
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The snapshot is a plain number, so a resize that changes only the height does not render the
 * screen again.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/**
 * Settles with whichever comes first, the promise or the timer; a later result is ignored because
 * a promise settles once. The timeout does not cancel the work: a queued write can still reach the
 * database after the student has been told it failed.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = window.setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => {
        window.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        window.clearTimeout(timer);
        // A rejection may carry any value, so one that is not an Error is wrapped and callers
        // receive an Error either way.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Compares length, order and text. An undefined first list means nothing has been accepted yet and
 * never matches, not even an empty list of answers.
 */
const sameList = (a: readonly string[] | undefined, b: readonly string[]) =>
  a !== undefined && a.length === b.length && a.every((text, i) => text === b[i]);

/**
 * The id is the Snackbar's key. Pressing "Next" twice without an answer gives the same text under
 * a new id, so the bar is mounted afresh and its four seconds start again.
 */
interface Message {
  id: number;
  text: string;
}

/**
 * Runs one part from its first question to its writes. The reducer holds the position and the
 * answers, the refs hold what asynchronous code needs across renders, and the same component
 * serves both parts: the mentor part may push a second instance for the general part.
 */
export function SurveyScreen({ questionsList, isAboutMentor }: SurveyScreenProps) {
  const navigator = useNavigator();
  const questions = useLiveList(questionsList);
  const feedLoading = useFeedLoading(questionsList);
  const [state, dispatch] = useReducer(surveyReducer, initialSurveyState);
  // Created once per mount by the lazy initializer. The effect fills this object and submit passes
  // it on, so it must stay the same object throughout.
  const [nextQuestions] = useState(() => new LiveList<Question>());
  // Goes back to false only when a submission fails; after a success the screen is replaced, so
  // the button stays blocked until then.
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [exitDialogOpen, setExitDialogOpen] = useState(false);
  // Switches the back guard off once the student has confirmed the exit.
  const [leaving, setLeaving] = useState(false);
  const sizes = surveyTextSizes(useScreenWidth());

  // The two device reads of the opening; a submission waits for them.
  const programmeFlag = useRef<Promise<boolean> | null>(null);
  // The refs keep promises, not values, so "Finish" can be pressed before the reads are done and
  // submit simply waits for them.
  const studentId = useRef<Promise<string> | null>(null);
  // The list the database last accepted, so a retry after a failed mark does not send it again.
  const storedList = useRef<readonly string[] | undefined>(undefined);
  // Asynchronous steps check this before touching state or the navigator, since the student may
  // leave while a write is pending.
  const alive = useRef(true);
  // Set exactly while the exit dialog waits for an answer; calling it with true or false closes
  // the dialog and settles the pending back request.
  const exitAnswer = useRef<((exit: boolean) => void) | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  const showMessage = useCallback((text: string) => {
    // Counts up from the message still showing: the first gets 1, one that replaces it gets 2.
    // After the bar closes the count starts at 1 again, which is enough because the old bar is
    // gone.
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  }, []);

  useEffect(() => {
    // Needed on every run, not just at creation: StrictMode runs the cleanup and then the effect
    // again on the same refs, which would otherwise leave this false.
    alive.current = true;
    // Belongs to this run of the effect alone, whereas alive is shared by all runs. It keeps a run
    // that was already cleaned up from starting a feed that nobody would release.
    let ended = false;
    let release: (() => void) | undefined;

    // The programme, then the general part's questions where a general part follows this one.
    const detectIfLumo = async (): Promise<boolean> => {
      // A failed read counts as false, so this promise does not reject and cannot block a
      // submission.
      const isLumo = (await isLumoShared().catch(() => undefined)) === true;
      if (!ended && isLumo && isAboutMentor) {
        const feed = feedFor(nextQuestions);
        feed.start(isLumo);
        release = feed.hold();
      }
      return isLumo;
    };
    const getUserId = (): Promise<string> => getStringFromSharedPreferences().catch(() => '');
    programmeFlag.current = detectIfLumo();
    studentId.current = getUserId();

    // A list handed over by the mentor part keeps loading while this screen shows it.
    const handedOver = feeds.get(questionsList);
    // Undefined for a list without a feed, as in the mentor part; the cleanup then has nothing to
    // release.
    const releaseHandedOver = handedOver?.hold();

    return () => {
      ended = true;
      alive.current = false;
      release?.();
      releaseHandedOver?.();
      // Answers an open exit dialog with "stay", so its promise does not remain pending after the
      // screen is gone.
      exitAnswer.current?.(false);
    };
  }, [isAboutMentor, nextQuestions, questionsList]);

  // A new question starts at the top of the page.
  useEffect(() => {
    scrollRef.current?.scrollTo?.({ top: 0 });
  }, [state.questionIndex]);

  // Resolves to true only when the student picks "Exit". Closing the dialog, "Back to survey" and
  // a second back request all resolve to false.
  const _onWillPop = useCallback((): Promise<boolean> => {
    // A back request while the dialog is up closes it, as the back key closes any dialog.
    if (exitAnswer.current) {
      exitAnswer.current(false);
      return Promise.resolve(false);
    }
    setExitDialogOpen(true);
    return new Promise<boolean>((resolve) => {
      // The ref is cleared before resolving, so the next back request opens a new dialog instead
      // of answering this one again.
      exitAnswer.current = (exit) => {
        exitAnswer.current = null;
        setExitDialogOpen(false);
        resolve(exit);
      };
    });
  }, []);

  // The student's choice comes later than the guard's return value, so the guard returns true
  // right away and the pop is made here once "Exit" is chosen.
  useBackGuard(() => {
    void _onWillPop().then((exit) => {
      if (exit && alive.current) {
        setLeaving(true);
        navigator.pop();
      }
    });
    return true;
  }, !leaving);

  // Writes in a fixed order: first the answers, then, after the last part, the mark. A throw at
  // any step lands in the catch, which leaves the reducer's state alone so the same answers can be
  // sent again.
  const submit = async (answers: string[]) => {
    setSending(true);
    try {
      const [isLumo, id] = await Promise.all([programmeFlag.current!, studentId.current!]);
      // If the answers were accepted but the mark failed, the next "Finish" finds the same list
      // and sends only the mark. If the student changed an answer in between, the lists differ and
      // the answers are written again.
      if (!sameList(storedList.current, answers)) {
        await withTimeout(ownAnswersRef(isLumo, surveyPartOf(isAboutMentor), id).set(answers), sendTimeoutMs);
        // Recorded only after the write is accepted; setting it earlier would make a retry skip
        // answers that never arrived.
        storedList.current = answers;
      }
      if (!alive.current) return;
      // The mentor part returns here without setting madeSurvey when another part follows, so the
      // mark waits for the end of the survey.
      if (afterPart(isLumo, isAboutMentor) === 'nextPart') {
        // Replaces this screen only; the home screen below stays.
        navigator.pop();
        // Passing the very list the feed fills is what lets the new screen find that feed and keep
        // it open.
        navigator.push(<SurveyScreen questionsList={nextQuestions} isAboutMentor={false} />);
        return;
      }
      await withTimeout(ownRecordRef(id).child('madeSurvey').set(true), sendTimeoutMs);
      if (!alive.current) return;
      showToast(thankYouMessage);
      navigator.replaceAll(<HomeScreen />);
    } catch {
      if (!alive.current) return;
      setSending(false);
      showMessage(sendFailedMessage);
    }
  };

  // Undefined while the list has no question at this index. The page then shows NoQuestions and
  // switches by itself when one arrives, because the list is live.
  const current: Question | undefined = questions[state.questionIndex];

  const _nextSubmit = () => {
    // The button is only marked aria-disabled and still receives clicks, so this check is what
    // stops a second submission while one is running.
    if (!current || sending) return;
    // Uses the list's length at the time of the press, so a question that arrived while the
    // student was reading is counted.
    switch (nextStep(current, state, questions.length)) {
      case 'unanswered':
        showMessage(pleaseAnswerMessage);
        return;
      case 'advance':
        dispatch({ type: 'advance' });
        return;
      case 'submit':
        void submit(storedAnswers(state));
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: white }}>
      <ScreenBar title="Survey" onBack={() => navigator.back()} />

      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {current ? (
          <QuestionPage
            number={state.questionIndex + 1}
            question={current}
            state={state}
            sizes={sizes}
            label={buttonLabel(state.questionIndex, questions.length)}
            sending={sending}
            onChoose={(text) => dispatch({ type: 'choose', text })}
            onType={(text) => dispatch({ type: 'type', text })}
            onNext={_nextSubmit}
          />
        ) : (
          <NoQuestions loading={feedLoading} />
        )}
      </div>

      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // The press that raised the message, or the next one on the page, would count as a click
          // away and hide it too early; the timeout still closes it.
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />

      <Dialog
        open={exitDialogOpen}
        onClose={() => exitAnswer.current?.(false)}
        aria-labelledby="survey-exit-title"
        aria-describedby="survey-exit-text"
      >
        <DialogTitle id="survey-exit-title">Attention</DialogTitle>
        <DialogContent>
          <DialogContentText id="survey-exit-text">
            Are you sure you want to exit the survey? You gonna need to submit the survey again
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={{ textTransform: 'none' }} onClick={() => exitAnswer.current?.(true)}>
            Exit
          </Button>
          <Button sx={{ textTransform: 'none' }} onClick={() => exitAnswer.current?.(false)}>
            Back to survey
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

/** The navy band behind the top of the page, its lower edge cut by the wave. */
function WaveBand({ height }: { height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; no wave is drawn until the real width is known.
  const [width, setWidth] = useState(0);
  // A layout effect, so the width is measured and the wave drawn before the browser paints.
  // Without ResizeObserver the first measurement stays in use.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const path = width > 0 ? toSvgPath(new WaveClipperTwo().getClip({ width, height })) : '';
  return (
    <div
      ref={ref}
      data-testid="survey-band"
      aria-hidden
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height, pointerEvents: 'none' }}
    >
      {path && (
        <svg width={width} height={height} style={{ display: 'block' }}>
          <path d={path} fill={primaryColor} />
        </svg>
      )}
    </div>
  );
}

interface QuestionPageProps {
  number: number;
  question: Question;
  state: SurveyState;
  sizes: ReturnType<typeof surveyTextSizes>;
  label: 'Next' | 'Finish';
  sending: boolean;
  onChoose(text: string): void;
  onType(text: string): void;
  onNext(): void;
}

/**
 * Holds no answers itself: the chosen option and the typed text come from the survey state and go
 * back through the callbacks. One instance stays mounted from question to question, so its effects
 * must cope with changing content.
 */
function QuestionPage({ number, question, state, sizes, label, sending, onChoose, onType, onNext }: QuestionPageProps) {
  // The band grows under a question too long for it, so the white text always sits on navy.
  const rowRef = useRef<HTMLDivElement>(null);
  // The row starts 16 px down because of the padding. A row 60 px high ends at 76, and 76 + 72 =
  // 148 keeps the band at 200; a row 160 px high ends at 176, and the band grows to 248.
  const [rowBottom, setRowBottom] = useState(0);
  // Runs once per mount; a question with longer text changes the row's height, and the observer
  // then measures again.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => setRowBottom(row.offsetTop + row.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  // Undefined until an option is chosen. The radio group gets an empty string instead, which keeps
  // it controlled from the first render.
  const stored = state.answers.get(state.questionIndex);

  // The "Next" press took the focus; the next written question takes it back for the keyboard.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // autoFocus works only when the field mounts. Between two written questions the field stays
  // mounted, so the changed number is what triggers the focus here.
  useEffect(() => {
    if (question.isWritten) fieldRef.current?.focus();
  }, [number, question.isWritten]);

  return (
    <>
      <WaveBand height={Math.max(bandHeight, rowBottom + 72)} />
      <div style={{ position: 'relative', padding: 16 }}>
        <div ref={rowRef} style={{ display: 'flex', alignItems: 'center', position: 'relative' }}>
          <div
            data-testid="question-number"
            style={{
              ...contrastText,
              flexShrink: 0,
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: 'rgba(255, 255, 255, 0.7)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
            }}
          >
            {number}
          </div>
          <div style={{ width: 16, flexShrink: 0 }} />
          <p
            data-testid="question-text"
            style={{
              ...questionStyle,
              fontSize: sizes.question,
              margin: 0,
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {question.question}
          </p>
        </div>
        <div style={{ height: 10 }} />
        {question.isWritten ? (
          <TextField
            value={state.fieldText}
            onChange={(event) => onType(event.target.value)}
            placeholder="Your answer..."
            multiline
            rows={5}
            fullWidth
            autoFocus
            inputRef={fieldRef}
            slotProps={{ htmlInput: { 'aria-label': 'Your answer' } }}
            sx={{
              '& .MuiOutlinedInput-root': {
                bgcolor: white,
                borderRadius: '6px',
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primaryColor },
              },
              '& textarea': { caretColor: primaryColor },
            }}
          />
        ) : (
          <Card>
            <RadioGroup
              aria-label={question.question ?? 'Options'}
              value={stored ?? ''}
              onChange={(_event, value) => onChoose(value)}
            >
              {optionRows(question).map((text, i) => (
                <FormControlLabel
                  key={i}
                  value={text}
                  control={<Radio />}
                  label={text}
                  sx={{
                    m: 0,
                    px: 1,
                    py: 0.5,
                    width: '100%',
                    '& .MuiFormControlLabel-label': {
                      fontSize: sizes.option,
                      overflowWrap: 'anywhere',
                      minWidth: 0,
                    },
                  }}
                />
              ))}
            </RadioGroup>
          </Card>
        )}
        <div style={{ height: 20 }} />
        <div style={{ padding: '0 20px' }}>
          <Button
            variant="contained"
            fullWidth
            onClick={onNext}
            aria-disabled={sending}
            sx={{
              bgcolor: primaryColor,
              borderRadius: '100px',
              textTransform: 'none',
              py: 1,
              '&:hover': { bgcolor: primaryColor },
            }}
          >
            <span style={{ ...whiteTitle }}>{label}</span>
            {sending && (
              <CircularProgress
                size={20}
                thickness={5}
                aria-label="Sending"
                sx={{ color: white, position: 'absolute', right: 20 }}
              />
            )}
          </Button>
        </div>
      </div>
    </>
  );
}

/**
 * Shown whenever there is no current question. The spinner appears only while a feed is still
 * loading; after a load that was empty or failed, the text takes its place.
 */
function NoQuestions({ loading }: { loading: boolean }) {
  return (
    <>
      <WaveBand height={bandHeight} />
      <div style={{ position: 'relative', padding: 16 }}>
        <Card sx={{ p: 3, textAlign: 'center' }} role="status">
          {loading ? (
            <CircularProgress aria-label="Loading the questions" sx={{ color: primaryColor }} />
          ) : (
            <>
              <h2 style={{ ...contrastText, margin: '0 0 8px', fontSize: 20, fontWeight: 700 }}>{noQuestionsTitle}</h2>
              <p style={{ margin: 0, fontSize: 16, color: 'rgba(0, 0, 0, 0.7)' }}>{noQuestionsMessage}</p>
            </>
          )}
        </Card>
      </div>
    </>
  );
}
