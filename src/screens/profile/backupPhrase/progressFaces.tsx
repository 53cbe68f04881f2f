import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { analytics } from '../../../foundation/analytics';
import { getRootErrorMessage } from '../../../foundation/appError';
import { translate } from '../../../foundation/i18n';
import { useActionStatus, type ActionStatus } from '../../../state/actionStatus';
import { store, useDispatch } from '../../../state/store';
import { REMOVE_BACKUP_PHRASE, SETUP_BACKUP_PHRASE } from '../../../wallet/backupPhraseReducer';
import { popToRoot } from '../../../shell/navigationHelpers';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { Spinner } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderLeftButton } from '../../../ui/topBar';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { useSetupGuard } from './flowGuard';
import { hasBackupPhrase, heldPhrase, loadPhraseActions, releasePhrase } from './phrase';

interface Face {
  testID: string;
  title: string;
  waiting: string;
  finished: string;
  /** The enabled button of the success face (shown disabled while the action runs). */
  doneLabel: string;
  onDone: () => void;
  onRetry: () => void;
  onGoBack: () => void;
}

/** One of three faces by the action's status: waiting, finished, or its error with Try again and Go back. */
function ProgressFaces({ status, face }: { status: ActionStatus; face: Face }) {
  const failed = !status.isLoading && status.error !== undefined && !status.isSuccess;
  return (
    <Layout testID={face.testID}>
      <HeaderSpace />
      <TextTitleMd accessibilityRole="header">{face.title}</TextTitleMd>
      <VSpacer size={pxValue(16)} />
      {failed ? (
        <ErrorMessage testID={`${face.testID}-error`} message={status.error ?? ''} />
      ) : (
        <TextBodyMd testID={`${face.testID}-text`} color={Colors.text.bodySecondary}>
          {status.isSuccess ? face.finished : face.waiting}
        </TextBodyMd>
      )}
      {!failed && !status.isSuccess ? <Spinner testID={`${face.testID}-spinner`} /> : null}
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      {failed ? (
        <>
          <ButtonPrimary testId={`${face.testID}-retry`} aria-label={translate('KDw4GX')} onPress={face.onRetry}>
            {translate('KDw4GX')}
          </ButtonPrimary>
          <VSpacer size={pxValue(12)} />
          <ButtonGhost testId={`${face.testID}-go-back`} aria-label={translate('CKyk7Q')} onPress={face.onGoBack}>
            {translate('CKyk7Q')}
          </ButtonGhost>
        </>
      ) : (
        <ButtonPrimary testId={`${face.testID}-done`} aria-label={face.doneLabel} disabled={!status.isSuccess} onPress={face.onDone}>
          {face.doneLabel}
        </ButtonPrimary>
      )}
    </Layout>
  );
}

/** Runs the action once when the screen opens (after clearing an outcome left from before), and reports its end. */
function useRunOnOpen(run: () => void, status: ActionStatus, reset: () => void, report: { finished: () => void; failed: (error: unknown) => void }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    reset();
    run();
  }, [reset, run]);
  // The outcome found at the opening is an earlier run's, never reported.
  const reported = useRef<ActionStatus>(status);
  useEffect(() => {
    if (reported.current === status || status.isLoading) return;
    reported.current = status;
    if (status.isSuccess) report.finished();
    else if (status.error !== undefined) report.failed(status.errorObject ?? status.error);
  }, [report, status]);
}

const setupReport = {
  finished: () => analytics.backupPhraseFinishedFlow(),
  failed: (error: unknown) => analytics.backupPhraseSawError({ error: getRootErrorMessage(error) }),
};
const removeReport = {
  finished: () => analytics.backupPhraseRemoveFinishedFlow(),
  failed: (error: unknown) => analytics.backupPhraseRemoveSawError({ error: getRootErrorMessage(error) }),
};

/** Adds the held phrase's key to the account; every way out goes back to the root screen. */
export function Setup() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { phrase } = (useRoute().params ?? {}) as { phrase?: string };
  const [status, reset] = useActionStatus(SETUP_BACKUP_PHRASE);
  // Decided when the screen opens, as the set-up itself backs the account up: without its words (a
  // reload, the browser's history, a typed address; they are never stored) or on an account backed up
  // already, nothing runs and the overview takes over.
  const [attemptOver] = useState(() => {
    const { userInfo, stellarAccount } = store.getState();
    return !heldPhrase(phrase) || hasBackupPhrase(userInfo, stellarAccount);
  });
  useSetupGuard(attemptOver, { whileBackedUp: true });
  const run = useCallback(() => {
    const words = heldPhrase(phrase);
    if (attemptOver) return;
    if (!words) {
      popToRoot();
      return;
    }
    void loadPhraseActions().then(({ setupBackupPhrase }) => setupBackupPhrase(words.join(' '), dispatch));
  }, [attemptOver, dispatch, phrase]);
  useRunOnOpen(run, status, reset, setupReport);
  const leave = useCallback(() => {
    reset();
    releasePhrase();
    popToRoot();
  }, [reset]);
  useLayoutEffect(() => {
    // Never back into the confirmation: the header's back leaves the whole flow.
    navigation.setOptions({ headerLeft: () => <HeaderLeftButton onPress={leave} /> });
  }, [leave, navigation]);
  return (
    <ProgressFaces
      status={status}
      face={{
        testID: 'backup-phrase-setup',
        title: translate('b2W5Ci'),
        waiting: translate('QCyx4Z'),
        finished: translate('NssEZO'),
        doneLabel: translate('DPfwMq'),
        onDone: leave,
        onRetry: () => {
          reset();
          run();
        },
        onGoBack: leave,
      }}
    />
  );
}

/** Takes the phrase's key off the account. */
export function Remove() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const [status, reset] = useActionStatus(REMOVE_BACKUP_PHRASE);
  const run = useCallback(() => void loadPhraseActions().then(({ removeBackupPhrase }) => removeBackupPhrase(dispatch)), [dispatch]);
  useRunOnOpen(run, status, reset, removeReport);
  return (
    <ProgressFaces
      status={status}
      face={{
        testID: 'backup-phrase-remove',
        title: translate('XFPVtB'),
        waiting: translate('LeNJgq'),
        finished: translate('GUfD8M'),
        doneLabel: translate('xGVfLh'),
        onDone: () => {
          reset();
          popToRoot();
        },
        onRetry: () => {
          reset();
          run();
        },
        // The failure stays until the next removal starts.
        onGoBack: () => navigation.goBack(),
      }}
    />
  );
}
