import { isTestnet } from '../foundation/buildFlags';
import { loadAllMessages } from '../foundation/i18n';
import { analyticsService } from '../platform/analytics';
import { errorTracker } from '../platform/errorTracking';

/**
 * Test builds only: lets a browser test drive the app's own sign-in code in the page, until the sign-in
 * screens are there to press, and read what analytics and error tracking recorded. Everything runs
 * through the same actions, store and platform layers a screen would use; the modules load on first use,
 * so the first route does not carry them.
 */
export interface TestHooks {
  sendPhoneCode(phoneNumber: string): Promise<{ otpId?: string; reCaptchaAssessmentId?: string; error?: string }>;
  verifyPhoneCode(input: { otpId: string; phoneNumber: string; code: string; reCaptchaAssessmentId?: string }): Promise<Outcome>;
  mailSignInLink(email: string): Promise<void>;
  confirmSignInLink(input: { email: string; url: string }): Promise<Outcome>;
  signInWithBackupPhrase(phrase: string): Promise<Outcome>;
  /** The signed-in user's uid and current ID token, for the test to look for. */
  currentUser(): Promise<{ uid: string; idToken: string } | null>;
  /** Signs the user out of the identity provider, analytics and error tracking, without restarting. */
  signOutOfIdentityProvider(): Promise<void>;
  /** The analytics calls and the error events that left the app, as JSON text. */
  records(): { analytics: string; errors: string };
  /** Hands a link to the running app as the platform does with one opened from outside (a page learns of none). */
  openLink(url: string): Promise<void>;
  /**
   * Opens a screen by its route name, as a screen that is not built yet (a payment's details) would;
   * functions among the parameters are held behind a handle, as the screens hand them on.
   */
  openScreen(route: string, params?: Record<string, unknown>): Promise<void>;
  /** The focused screen's route name and parameters, as the navigator holds them in memory (not the address). */
  currentRoute(): Promise<{ name: string; params?: object } | null>;
  /** Sends USDC to a phone number from the signed-in account, with its refund installed, as the send screens will. */
  sendToPhone(input: { amount: string; phoneNumber: string }): Promise<Outcome>;
}

interface Outcome {
  isSuccess: boolean;
  error?: string;
  uid?: string;
}

declare global {
  var __zelkoraTestHooks: TestHooks | undefined;
}

async function dependencies() {
  const [session, store, enums, firebaseUser, backupPhrase, analytics] = await Promise.all([
    import('./testHookSession'),
    import('../state/store'),
    import('../foundation/enums'),
    import('../state/firebaseUser'),
    import('../wallet/backupPhrase'),
    import('../foundation/analytics'),
    // The hooks drive code that may show any message.
    loadAllMessages(),
  ]);
  // The root component starts analytics once the shell is there; a sign-in here is reported like one there.
  analytics.init();
  return { session, store: store.store, enums, firebaseUser, backupPhrase, analytics };
}

type Dependencies = Awaited<ReturnType<typeof dependencies>>;

let loaded: Promise<Dependencies> | undefined;
const load = () => (loaded ??= dependencies());

function outcome({ store, firebaseUser }: Dependencies, type: string): Outcome {
  const status = store.getState().statuses[type];
  return { isSuccess: status?.isSuccess === true, error: status?.error, uid: firebaseUser.getFirebaseUser()?.uid };
}

/** After a sign-in the session orchestrator logs the user in; until it exists, the hook does what it will. */
function followSignIn({ session, store, firebaseUser, analytics }: Dependencies): void {
  const user = firebaseUser.getFirebaseUser();
  if (!user) return;
  session.login(user, store.dispatch);
  analytics.analytics.onLogin(user.uid);
}

export function createTestHooks(): TestHooks {
  return {
    async sendPhoneCode(phoneNumber) {
      const deps = await load();
      const { featureFlags } = deps.store.getState();
      const { FeatureFlag } = deps.enums;
      await deps.session.sendPhoneVerificationCode(
        {
          phoneNumber,
          reCaptchaEnterprise: featureFlags[FeatureFlag.reCaptchaEnterprise] === true,
          reCaptchaRiskScoreThreshold: Number(featureFlags[FeatureFlag.reCaptchaEnterpriseRiskScoreThreshold]),
        },
        deps.store.dispatch,
      );
      const { otpId, reCaptchaAssessmentId } = deps.store.getState();
      return { otpId, reCaptchaAssessmentId, error: deps.store.getState().statuses[deps.session.SEND_PHONE_VERIFICATION_CODE]?.error };
    },
    async verifyPhoneCode(input) {
      const deps = await load();
      const reCaptchaEnterprise = deps.store.getState().featureFlags[deps.enums.FeatureFlag.reCaptchaEnterprise] === true;
      await deps.session.verifyPhoneCode({ ...input, reCaptchaEnterprise }, deps.store.dispatch);
      followSignIn(deps);
      return outcome(deps, deps.session.VERIFY_PHONE_CODE);
    },
    async mailSignInLink(email) {
      const deps = await load();
      await deps.store.dispatch(deps.session.emailSignInLink(email));
    },
    async confirmSignInLink({ email, url }) {
      const deps = await load();
      await deps.session.confirmEmailSignIn({ email, url, didAppRestart: false }, deps.store.dispatch);
      followSignIn(deps);
      return outcome(deps, deps.session.CONFIRM_EMAIL_SIGN_IN);
    },
    async signInWithBackupPhrase(phrase) {
      const deps = await load();
      const secret = deps.backupPhrase.getBackupPhraseKeypair(phrase).secret();
      await deps.session.signInWithBackupPhrase({ secret }, deps.store.dispatch);
      followSignIn(deps);
      return outcome(deps, deps.session.SIGN_IN_WITH_BACKUP_PHRASE);
    },
    async currentUser() {
      const deps = await load();
      const user = deps.firebaseUser.getFirebaseUser();
      return user ? { uid: user.uid, idToken: await user.getIdToken() } : null;
    },
    async signOutOfIdentityProvider() {
      const deps = await load();
      const { signOut } = await import('firebase/auth');
      const { identityAuth } = await import('../platform/identityAuth');
      const { resetUserContext } = await import('../foundation/errorTracking');
      // What the session orchestrator does when the user goes, short of restarting the app: marked as a
      // sign-out under way, so that the orchestrator does not run its own (which restarts the page).
      deps.store.dispatch({ type: deps.session.START_LOGOUT, payload: { logoutSource: 'test hook' } });
      deps.analytics.analytics.onLogout();
      resetUserContext();
      await signOut(identityAuth());
    },
    records() {
      return { analytics: JSON.stringify(analyticsService().calls), errors: JSON.stringify(errorTracker().sent) };
    },
    async openLink(url) {
      const { emitUrl } = await import('../platform/linkingEvents');
      emitUrl(url);
    },
    async sendToPhone({ amount, phoneNumber }) {
      const deps = await load();
      const [{ loadWalletRuntime }, { appConfig }] = await Promise.all([import('../shell/walletRuntime'), import('../foundation/config')]);
      const wallet = await loadWalletRuntime();
      const { currencies, currencyIdentifiers } = appConfig();
      const usdc = currencies[currencyIdentifiers.USDC]!;
      const source = String(deps.store.getState().userInfo.stellarAddress ?? '');
      await wallet.sendToPhonePayment({ amount, currency: usdc, recipient: { phoneNumber }, source }, deps.store.dispatch);
      const sent = outcome(deps, wallet.SEND_TO_PHONE_PAYMENT);
      if (sent.isSuccess) await wallet.createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: source, amount, currency: usdc });
      return sent;
    },
    async openScreen(route, params) {
      const { navigationRef } = await import('../ui/navigationRef');
      if (!navigationRef.isReady()) throw new Error('The navigator is not ready');
      const { holdRouteCallback } = await import('./testHookSession');
      const plain = params && Object.fromEntries(
        Object.entries(params).map(([key, value]) => [key, typeof value === 'function' ? holdRouteCallback(value as () => unknown) : value]),
      );
      (navigationRef.navigate as (name: string, params?: object) => void)(route, plain);
    },
    async currentRoute() {
      const { navigationRef } = await import('../ui/navigationRef');
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      return route ? { name: route.name, ...(route.params ? { params: route.params } : {}) } : null;
    },
  };
}

if (isTestnet) globalThis.__zelkoraTestHooks = createTestHooks();
