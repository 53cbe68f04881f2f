import { Component, type ErrorInfo, type ReactNode } from 'react';
import { signOut } from 'firebase/auth';
import { analytics } from '../foundation/analytics';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { appRestart } from '../platform/appRestart';
import { setGlobalErrorHandler } from '../platform/globalErrors';
import { googleSignIn } from '../platform/googleSignIn';
import { identityAuth } from '../platform/identityAuth';
import { loadIdentitySdk } from '../platform/identitySdk';
import { splash } from '../platform/splash';
import { store } from '../state/store';
import { RedErrorScreen } from '../ui/errorScreens';

export const IGNORED_ERROR_TEXTS = ['NetworkError', 'Cannot open, already sending', 'Malformed calls from JS'] as const;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String((error as { message?: unknown })?.message ?? error);

export const isIgnoredError = (error: unknown) => IGNORED_ERROR_TEXTS.some((text) => messageOf(error).includes(text));

// An ignored drawing failure remounts the tree below; one that keeps failing brings up the error
// screen rather than remounting without end.
const MAX_IGNORED_REMOUNTS = 3;

/** Signs out of Google (when used) and of the identity provider, keeping keys and local values; then restarts. */
export async function logOutFromErrorScreen(): Promise<void> {
  const { didSignInWithGoogle } = store.getState();
  const context = { source: 'error trap', didSignInWithGoogle };
  try {
    if (didSignInWithGoogle) {
      await googleSignIn().revokeAccess();
      await googleSignIn().signOut();
    }
  } catch (error) {
    trackError(error, context);
  }
  try {
    await loadIdentitySdk();
    await signOut(identityAuth());
  } catch (error) {
    trackError(error, context);
  }
  await appRestart().restart('error trap');
}

interface State {
  hasError: boolean;
  /** An ignored drawing failure is being recovered from: nothing is drawn until the remount. */
  recovering: boolean;
  remounts: number;
}

/** The outermost gate: an uncaught error or a failure while drawing brings up the fatal error screen. */
export class ErrorTrap extends Component<{ children?: ReactNode }, State> {
  override state: State = { hasError: false, recovering: false, remounts: 0 };
  private uninstall: (() => void) | undefined;

  // Even an ignored failure must be answered with a state that draws something other than the failed
  // tree, or the failure escapes the trap and the whole app goes blank.
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return isIgnoredError(error) ? { recovering: true } : { hasError: true };
  }

  override componentDidMount(): void {
    this.uninstall = setGlobalErrorHandler((error, isFatal) => {
      debug('error_trap', 'uncaught error', { message: messageOf(error), isFatal });
      if (isIgnoredError(error)) return;
      this.setState({ hasError: true });
      trackError(error);
      analytics.uiError({ error: messageOf(error), isFatal });
    });
  }

  override componentWillUnmount(): void {
    this.uninstall?.();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    trackError(error);
    analytics.uiError({ error: messageOf(error), isFatal: true, info: info.componentStack });
    if (isIgnoredError(error)) {
      this.setState((state) => ({ hasError: state.remounts >= MAX_IGNORED_REMOUNTS, recovering: false, remounts: state.remounts + 1 }));
    }
  }

  override componentDidUpdate(): void {
    if (this.state.hasError) splash().hide();
  }

  override render(): ReactNode {
    if (this.state.hasError) {
      return (
        <RedErrorScreen
          title={translate('sI9ADD')}
          description={translate('fWsBTs')}
          primaryActionLabel={translate('5O8B2L')}
          onPrimaryAction={() => void appRestart().restart('error trap')}
          secondaryActionLabel={translate('FgAxTj')}
          onSecondaryAction={() => void logOutFromErrorScreen()}
        />
      );
    }
    if (this.state.recovering) return null;
    return <ErrorTrapChildren key={this.state.remounts}>{this.props.children}</ErrorTrapChildren>;
  }
}

function ErrorTrapChildren({ children }: { children?: ReactNode }) {
  return children;
}
