// The certificate tab: the sign-in gate, the name to print, and the road to the survey and the
// certificates. It reads only what belongs to the signed-in student (the record and the
// existence of the student's own answers) plus the programme's survey questions, which it hands
// to the survey screen as growing lists.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LiveList } from '../app/liveList';
import { useBackGuard, useNavigator } from '../app/navigation';
import { contrastText, primaryColor } from '../app/theme';
import {
  isNameConfirmed,
  mainButtonAction,
  requiredSurveyParts,
  type CertificateDocument,
} from '../domain/certificateDecision';
import {
  certificateTabView,
  nameFieldHint,
  nameFieldLabel,
  pleaseWait,
  signInLabel,
  signInPrompt,
} from '../domain/certificateTabView';
import { isElevenCharacters } from '../domain/phoneNumber';
import { programPaths, surveyParts, type SurveyPart } from '../domain/programPaths';
import { Question } from '../models/Question';
import type { User } from '../models/User';
import { getBoolFromSharedPreferences, getStringFromSharedPreferences, isLumoShared } from '../platform/preferences';
import { showToast } from '../platform/toast';
import type { CertificateFile, CertificateHolder } from '../services/certificates';
import { hasOwnAnswers, ownRecordRef, readOwnRecord, rootReference, type Unsubscribe } from '../services/database';
import { froyoFlatBtn } from '../ui/froyoFlatBtn';

// Loaded when first needed, so the home screen's chunk carries neither.
const SurveyScreen = lazy(() => import('./SurveyScreen').then((m) => ({ default: m.SurveyScreen })));
const PhoneSheet = lazy(() => import('./auth/PhoneSheet').then((m) => ({ default: m.PhoneSheet })));

export const emptyNameMessage = 'You should enter your name first';
export const nameSavedMessage = 'Your name saved successfully';
export const nameNotSavedMessage = 'Your name could not be saved. Check your connection and try again.';
export const nameRefusedMessage =
  'Your name could not be saved. If you have confirmed a name before, open this tab again to see it.';
export const answersNotCheckedMessage =
  'Your survey answers could not be checked. Check your connection and try again.';
export const certificateNotLoadedMessage = 'Your certificate could not be made. Check your connection and try again.';
export const certificateNotSharedMessage = 'Your certificate could not be shared. Please try again.';

export const nameDialogTitle = 'Attention';
/**
 * The blank line before the note shows only because the dialog text is styled with pre-wrap.
 */
export function nameDialogMessage(name: string): string {
  return `Are you sure the name you want to be displayed in the certificate is '${name}'?\n\nNOTE: You can't change it later`;
}

const saveGrey = '#9E9E9E'; // 0xFF9E9E9E
const busyGrey = 'rgba(224, 224, 224, 0.5)'; // 0xFFE0E0E0 at 50 %

/** What the tab loaded for one programme and student; lives as long as the tab. */
interface Session {
  /**
   * Fixed for the life of the session: it selects the survey node and is passed to every answers
   * check.
   */
  readonly programmeFlag: boolean;
  /**
   * Filled by the subscriptions of the start sequence and handed to the survey screen by
   * reference, so questions that arrive later still reach an open survey.
   */
  readonly questions: Record<SurveyPart, LiveList<Question>>;
  /**
   * Filled in once the sign-in keys are read. It must be set before the first answers check, which
   * uses it to find the student's answers.
   */
  studentId: string;
  /** One check per part; only a stored answer is kept, so "not yet" is asked again next time. */
  readonly answerChecks: Map<SurveyPart, Promise<boolean>>;
}

/**
 * Stores the promise rather than its result, so a press during a running check joins it instead of
 * sending a second request. A failed check removes itself; a result of false is removed by
 * onMainPressed.
 */
function checkAnswered(session: Session, part: SurveyPart): Promise<boolean> {
  let check = session.answerChecks.get(part);
  if (!check) {
    const started = hasOwnAnswers(session.programmeFlag, part, session.studentId);
    session.answerChecks.set(part, started);
    started.catch(() => {
      // The comparison keeps a late failure from deleting a newer check stored for the same part.
      // This handler works on the side: the caller still receives the rejection.
      if (session.answerChecks.get(part) === started) session.answerChecks.delete(part);
    });
    check = started;
  }
  return check;
}

/**
 * Accepts any value that was thrown, and compares in capitals so that "permission_denied" counts
 * as well.
 */
function isPermissionDenied(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.toUpperCase() === 'PERMISSION_DENIED';
}

/** A failure whose message is fit to show as it is. */
function shownMessage(error: unknown, fallback: string): string {
  // Recognised by name, because importing the class for instanceof would pull in the certificates
  // module, which is otherwise loaded only on demand.
  if (error instanceof Error && error.name === 'CertificateError' && error.message) return error.message;
  return fallback;
}

/**
 * The start effect fills the state, certificateTabView turns that state into what is drawn on each
 * render, and the main button goes through onMainPressed. That leads to the name dialog, the
 * survey, a refusal or runDocument. Refs hold what must be current inside asynchronous code; state
 * holds what the screen shows.
 */
export function CertificateTab() {
  const navigator = useNavigator();
  const [programmeFlag, setProgrammeFlag] = useState(false);
  // Until the sign-in keys are read the tab stays blank rather than flash the wrong prompt.
  const [ready, setReady] = useState(false);
  // Taken from the stored keys, but set back to false when no record can be read and no usable
  // session stands behind them.
  const [isSigned, setIsSigned] = useState(false);
  const [studentId, setStudentId] = useState<string | null>(null);
  // Null while the record is loading and also when it is missing or unreadable; the button
  // handlers do nothing in that case.
  const [currentUser, setCurrentUser] = useState<User | null>(null);
  const [nameText, setNameText] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  // The phone-number stage of the sign-in; kept here so it survives closing the sheet.
  const [phoneText, setPhoneText] = useState('');
  // Holds the same text as phoneText. validate2 is created once and would otherwise see only the
  // text of the first render.
  const phoneRef = useRef('');
  const [isNumberValid, setIsNumberValid] = useState(false);
  // Set at the first opening and never cleared, so the sheet's code loads only when wanted and
  // closing merely changes its open property.
  const [sheetMounted, setSheetMounted] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The name awaiting confirmation; null means the dialog is closed.
  const [dialogName, setDialogName] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Null until a programme flag has been read, and null again after the start effect is cleaned
  // up.
  const session = useRef<Session | null>(null);
  const alive = useRef(false);
  // A ref and not state, so that a second press is refused at once, even before the next render.
  const busy = useRef(false);

  // Set to true inside the effect, not as the starting value, because strict mode runs effect,
  // cleanup and effect again on the same component; the ref would otherwise stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The start sequence (`detectIfLumo` and `checkLoggingIn`).
  useEffect(() => {
    // Belongs to this one run of the effect, so work left over from a cleaned-up run cannot write
    // into the state of the next.
    let active = true;
    const stops: Unsubscribe[] = [];

    const detectIfLumo = async () => {
      const flag = await isLumoShared();
      if (!active) return;
      if (flag === undefined) {
        // No programme chosen yet: nothing to pick the nodes by, so nothing is loaded.
        setReady(true);
        return;
      }
      setProgrammeFlag(flag);
      // The subscriptions start before the sign-in is known, so the questions are usually on their
      // way by the time the student presses the button. Each stop function is kept for the
      // cleanup.
      const survey = rootReference().child(programPaths(flag).survey);
      const questions = { '0': new LiveList<Question>(), '1': new LiveList<Question>() };
      for (const part of surveyParts) {
        stops.push(
          survey.child(part).onChildAdded((child) => {
            const question = Question.fromSnapShot(child);
            // A child that cannot be read as a question is skipped, so the list holds usable
            // questions only.
            if (question) questions[part].push(question);
          }),
        );
      }
      const current: Session = { programmeFlag: flag, questions, studentId: '', answerChecks: new Map() };
      session.current = current;
      await checkLoggingIn(current);
    };

    const checkLoggingIn = async (current: Session) => {
      // Both keys are read before any state is set, so the tab becomes visible with sign-in and id
      // already agreeing.
      const signed = await getBoolFromSharedPreferences();
      const id = await getStringFromSharedPreferences();
      if (!active) return;
      setIsSigned(signed);
      setStudentId(id);
      setReady(true);
      // Without an id there is no record to fetch; the tab is already showing by now.
      if (id === '') return;
      current.studentId = id;
      let user: User | null = null;
      try {
        user = await readOwnRecord(id);
      } catch {
        // A refused or failed read leaves the tab without a record, as a missing one does.
      }
      if (!active) return;
      if (!user) {
        // A stored sign-in without a session behind it (site data partly cleared, the account
        // gone) would leave the student stuck without a record: ask for the sign-in again.
        const usable = await import('../services/phoneAuth')
          .then(({ hasSignedInSession }) => hasSignedInSession(id))
          .catch(() => true);
        // Only a definite no takes the sign-in away. If the module cannot be loaded or the check
        // throws, the session counts as usable, so a lost connection does not send the student
        // back to the sign-in.
        if (!usable && active) setIsSigned(false);
        return;
      }
      setCurrentUser(user);
      setNameText(user.certificateName ?? '');
      // Asked now, so the main button usually finds the answer waiting; only the parts this
      // student's certificate needs.
      for (const part of requiredSurveyParts(current.programmeFlag, user)) {
        // A failure here stays silent because the check has left the cache and is asked again,
        // with a message, at the press.
        checkAnswered(current, part).catch(() => undefined);
      }
    };

    detectIfLumo().catch(() => {
      // A failed preference read stops the loading here, without a message.
      if (active) setReady(true);
    });
    // Clearing the session also stops a main-button press that is still waiting for its checks,
    // since it compares the session before acting.
    return () => {
      active = false;
      stops.forEach((stop) => stop());
      session.current = null;
    };
  }, []);

  // Worked out anew on each render and never stored, so the view cannot drift from the state it
  // depends on.
  const view = certificateTabView({ programmeFlag, isSigned, currentUser, nameText, isLoading });

  // Updates the verdict first and then calls the sheet's refresh. It reads the ref, so it judges
  // the text of the latest change even before a render.
  const validate2 = useCallback((refresh: () => void) => {
    setIsNumberValid(isElevenCharacters(phoneRef.current));
    refresh();
  }, []);
  const onPhoneChange = useCallback((value: string) => {
    phoneRef.current = value;
    setPhoneText(value);
  }, []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // The common path of all certificate kinds: it takes the busy lock, loads the two modules, lets
  // make build the file, and shares it. Failures end in a toast and are not thrown to the caller.
  const runDocument = async (
    make: (
      certificates: typeof import('../services/certificates'),
      holder: CertificateHolder,
    ) => Promise<CertificateFile>,
  ) => {
    // Tested and set without an await in between, so two quick presses cannot both get through.
    if (!currentUser || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    const holder: CertificateHolder = {
      certificateName: currentUser.certificateName,
      score: currentUser.score,
      track: currentUser.track,
    };
    // Names the stage that is running: a failure up to the finished file is reported as not made,
    // and one after it as not shared.
    let fallback = certificateNotLoadedMessage;
    try {
      const [certificates, share] = await Promise.all([
        import('../services/certificates'),
        import('../platform/share'),
      ]);
      const file = await make(certificates, holder);
      // Returning here still runs the finally block, so the lock is released even though nothing
      // is shared.
      if (!alive.current) return;
      fallback = certificateNotSharedMessage;
      // A closed share sheet is the student's choice: nothing to say.
      await share.sharePdf(file.bytes, file.fileName);
    } catch (error) {
      if (alive.current) showToast(shownMessage(error, fallback));
    } finally {
      busy.current = false;
      if (alive.current) setIsLoading(false);
    }
  };

  const getCertificate = () => runDocument((certificates, holder) => certificates.getCertificate(holder));
  const getHackCertificate = () => runDocument((certificates, holder) => certificates.getHackCertificate(holder));
  const documentOperation: Record<CertificateDocument, () => Promise<void>> = {
    overall: getCertificate,
    hackathon: getHackCertificate,
  };

  const getSingleCertificate = (courseName: string) =>
    runDocument((certificates, holder) => certificates.getSingleCertificate(courseName, holder));

  /** Opens the name confirmation for `name`; its "Save" writes to "users" / the student id. */
  const sureNameDialog = (name: string) => setDialogName(name);

  // The name comes first because it needs no request: an unconfirmed name opens the dialog at
  // once. After that the required answers are checked together, and mainButtonAction chooses the
  // step from the result.
  const onMainPressed = async () => {
    const current = session.current;
    const user = currentUser;
    if (!current || !user || busy.current) return;
    if (!isNameConfirmed(user)) {
      sureNameDialog(nameText);
      return;
    }
    // Held during the checks, so an impatient second press cannot open the survey twice.
    busy.current = true;
    const parts = requiredSurveyParts(current.programmeFlag, user);
    let answered: Partial<Record<SurveyPart, boolean>>;
    try {
      const found = await Promise.all(parts.map((part) => checkAnswered(current, part)));
      // Pairs each part with its result by position: parts of ['1'] and found of [false] give {
      // '1': false }.
      answered = Object.fromEntries(parts.map((part, i) => [part, found[i]]));
      parts.forEach((part, i) => {
        // A result of false would be out of date once the survey is filled in, so the next press
        // has to ask the database again.
        if (!found[i]) current.answerChecks.delete(part);
      });
    } catch {
      busy.current = false;
      if (alive.current) showToast(answersNotCheckedMessage);
      return;
    }
    // Must be released before the certificate case below, because runDocument returns without
    // doing anything while the lock is held.
    busy.current = false;
    // The tab may have gone while the checks ran; pushing a screen now would interrupt whatever
    // the student moved on to.
    if (!alive.current || session.current !== current) return;
    const action = mainButtonAction({ programmeFlag: current.programmeFlag, user, answered });
    switch (action.kind) {
      case 'confirmName':
        sureNameDialog(nameText);
        break;
      case 'survey':
        // Passes the live list of the part still to be answered, which may be empty or growing at
        // this moment.
        navigator.push(
          <SurveyScreen questionsList={current.questions[action.part]} isAboutMentor={action.isAboutMentor} />,
        );
        break;
      case 'refuse':
        showToast(action.message);
        break;
      case 'certificate':
        await documentOperation[action.document]();
        break;
    }
  };

  const closeDialog = useCallback(() => setDialogName(null), []);

  const onSaveName = async () => {
    // The field cannot change while the dialog covers it; this is the text the dialog shows.
    const text = nameText;
    if (text === '') {
      showToast(emptyNameMessage);
      return;
    }
    // The saving state also disables the dialog's button, so one confirmation makes one write.
    if (!studentId || saving) return;
    setSaving(true);
    try {
      // Saved exactly as typed: spaces included.
      await ownRecordRef(studentId).child('certificateName').set(text);
    } catch (error) {
      // On failure the dialog stays open with the same name, so the student can press Save again
      // or go back to edit.
      if (!alive.current) return;
      setSaving(false);
      showToast(isPermissionDenied(error) ? nameRefusedMessage : nameNotSavedMessage);
      return;
    }
    if (!alive.current) return;
    setSaving(false);
    // The record is read only by the start sequence, so the saved name is put into the local one
    // to let the view follow without another read. With no record the value stays null.
    setCurrentUser((user) => user?.withCertificateName(text) ?? user);
    showToast(nameSavedMessage);
    setDialogName(null);
  };

  const logo = (
    <img
      src={view.logo}
      alt={programmeFlag ? 'Talmo internship' : 'Talmo hackathon'}
      width={200}
      height={200}
      style={{ display: 'block', margin: '0 auto', objectFit: 'contain' }}
    />
  );

  let content: ReactNode;
  // Only the signed-out state has its own layout. The other states share the second one, where the
  // view decides the welcome text, whether the name can be edited and which buttons appear.
  if (view.state === 'notSignedIn') {
    content = (
      <>
        <div style={{ height: 30 }} />
        {logo}
        <div style={{ height: 30 }} />
        <p style={{ ...contrastText, textAlign: 'center', margin: '0 0 20px', fontSize: 16 }}>{signInPrompt}</p>
        {froyoFlatBtn(
          signInLabel,
          () => {
            // Both are needed: the first puts the sheet in the tree, where its code starts
            // loading, and the second opens it.
            setSheetMounted(true);
            setSheetOpen(true);
          },
          { withIcon: true },
        )}
      </>
    );
  } else {
    content = (
      <>
        {logo}
        <p
          data-testid="certificate-welcome"
          style={{ ...contrastText, textAlign: 'center', whiteSpace: 'pre-line', margin: 0, fontSize: 16 }}
        >
          {view.welcome}
        </p>
        <div style={{ height: 20 }} />
        <TextField
          fullWidth
          variant="outlined"
          label={nameFieldLabel}
          placeholder={nameFieldHint}
          value={nameText}
          onChange={(event) => setNameText(event.target.value)}
          disabled={!view.nameEditable}
          slotProps={{
            inputLabel: {
              shrink: true,
              sx: { color: primaryColor, '&.Mui-focused, &.Mui-disabled': { color: primaryColor } },
            },
            htmlInput: { style: { caretColor: primaryColor }, autoComplete: 'name', enterKeyHint: 'done' },
          }}
          sx={{
            '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: primaryColor },
            // A locked name stays readable.
            '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: 'rgba(0, 0, 0, 0.6)' },
          }}
        />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {view.mainButton !== null && froyoFlatBtn(view.mainButton, () => void onMainPressed(), { withIcon: true })}
          {view.courseButtons.map((title) => (
            <div key={title} data-testid="course-certificate">
              {froyoFlatBtn(title, () => void getSingleCertificate(title))}
            </div>
          ))}
        </div>
        <div style={{ height: 20 }} />
      </>
    );
  }

  return (
    <div data-testid="CertificateTab" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      <div
        data-testid="certificate-view"
        data-state={ready ? view.state : 'loading'}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 16px',
          boxSizing: 'border-box',
          visibility: ready ? 'visible' : 'hidden',
        }}
      >
        <div style={{ maxWidth: 560, margin: '0 auto' }}>{content}</div>
      </div>

      {sheetMounted && (
        <Suspense fallback={null}>
          <PhoneSheet
            open={sheetOpen}
            onClose={closeSheet}
            phone={phoneText}
            onPhoneChange={onPhoneChange}
            isNumberValid={isNumberValid}
            validate2={validate2}
            programmeFlag={programmeFlag}
          />
        </Suspense>
      )}

      <NameDialog name={dialogName} saving={saving} onEdit={closeDialog} onSave={() => void onSaveName()} />

      {view.busy && <BusyLayer />}
    </div>
  );
}

/**
 * Keeps no state of its own: the tab decides the name, the saving state and what both buttons do.
 */
function NameDialog({
  name,
  saving,
  onEdit,
  onSave,
}: {
  name: string | null;
  saving: boolean;
  onEdit: () => void;
  onSave: () => void;
}) {
  const open = name !== null;
  // The guard is active only while the dialog is open and does the same as Edit. The memoised
  // callback keeps one identity between renders as long as onEdit does.
  useBackGuard(
    useCallback(() => {
      onEdit();
      return true;
    }, [onEdit]),
    open,
  );
  // Pressing Escape or the backdrop counts as Edit, so the name is written only by pressing Save.
  return (
    <Dialog open={open} onClose={onEdit} aria-labelledby="name-dialog-title" aria-describedby="name-dialog-text">
      <DialogTitle id="name-dialog-title">{nameDialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="name-dialog-text" sx={{ whiteSpace: 'pre-wrap' }}>
          {nameDialogMessage(name ?? '')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onEdit} sx={{ color: primaryColor, textTransform: 'none', fontSize: 16 }}>
          Edit
        </Button>
        <Button
          onClick={onSave}
          disabled={saving}
          sx={{ color: saveGrey, textTransform: 'none', fontSize: 16 }}
          startIcon={saving ? <CircularProgress size={14} sx={{ color: saveGrey }} /> : undefined}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Covers the whole window and takes the presses while a certificate is made. Its level of 1500
 * lies above MUI's dialogs but below the toast's 2000, so a message stays readable over it.
 */
function BusyLayer() {
  return (
    <div
      data-testid="certificate-busy"
      style={{
        position: 'fixed',
        inset: 0,
        background: busyGrey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1500,
      }}
    >
      <Card sx={{ px: 4, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {/* Stroke width 4 at the default size of 40 (MUI measures thickness in a 44-unit box). */}
        <CircularProgress thickness={4.4} sx={{ color: primaryColor }} />
        <span style={{ ...contrastText, fontSize: 16 }}>{pleaseWait}</span>
      </Card>
    </div>
  );
}
