/*
 * Collects a PIN digit by digit and decides whether it is accepted. Each pad change goes through
 * onPad; a full entry goes to validate, which ends in succeed or fail. A successful biometric
 * prompt skips validate and joins the same path at succeed, which records the check, lifts the PIN
 * requirement and then calls onSuccess. Refs carry the mounted state, the typed digits and the
 * newest succeed into async work that outlives a render. ForgotPIN is laid over the screen on
 * request, or by force once the stored failure count reaches the limit.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { APP_NAME, COLORS, DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import { FeatureFlag } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { biometrics } from '../platform/biometrics';
import { useDispatch, useStoreFields } from '../state/store';
import { ShakeGroup } from '../ui/amountRows';
import { useAndroidBackButtonListener } from '../ui/backButton';
import { LayoutBottomPadding } from '../ui/frames';
import { CloseCross } from '../ui/kitDrawings';
import { NumberPad, type NumberPadValue } from '../ui/NumberPad';
import { pxValue } from '../ui/scaling';
import { Colors } from '../ui/tokens';
import { TOP_BAR_MIN_HEIGHT, TopBar } from '../ui/topBar';
import { Text } from '../ui/typography';
import { setMustEnterPIN } from '../wallet/sessionReducer';
import { ForgotPIN } from './ForgotPIN';
import {
  countFailedAttempt,
  matchesStoredPin,
  MAX_PIN_ATTEMPTS,
  PIN_LENGTH,
  readUseBiometrics,
  resetFailedAttempts,
  writeLastCheckedAt,
} from './pinEntries';

export interface PINValidationParams {
  /** An entry must equal this text. */
  pinToMatch?: string;
  /** An entry must match the stored verifier. */
  checkKeychain?: boolean;
}

export interface PINLayoutProps {
  title: string;
  suggestionText?: string;
  hideBackButton?: boolean;
  /**
   * Not enough by itself: the biometrics feature flag, a uid and the user's stored preference are
   * needed too before a prompt appears.
   */
  canCheckBiometrics?: boolean;
  /**
   * When absent, any entry of full length is accepted, which is what choosing a new PIN needs.
   */
  validationParams?: PINValidationParams;
  /**
   * Failures are counted for a signed-in user either way; this only decides whether reaching the
   * limit opens the forced ForgotPIN.
   */
  enforceMaxAttempts?: boolean;
  /**
   * After a biometric unlock the argument is whatever had been typed by then, possibly an empty
   * string, so a caller that enables biometrics can't rely on receiving a full PIN.
   */
  onSuccess: (pin: string) => void;
  onLogout?: () => void;
  onClose?: () => void;
  /** The back control and the back key; one screen back when absent. */
  onBack?: () => void;
  /** Whose entries are read and written; the signed-in user's. */
  uid: string | undefined;
}

/** The PIN entry of the lock and of choosing a new PIN: four dots, a message line and the pad. */
export function PINLayout({
  title,
  suggestionText,
  hideBackButton,
  canCheckBiometrics,
  validationParams,
  enforceMaxAttempts,
  onSuccess,
  onLogout,
  onClose,
  onBack,
  uid,
}: PINLayoutProps) {
  const dispatch = useDispatch();
  const { featureFlags } = useStoreFields('featureFlags');
  const navigation = useContext(NavigationContext);
  const [entry, setEntry] = useState('');
  const [errorText, setErrorText] = useState('');
  // Undefined means ForgotPIN is not drawn. The link opens it with forced false, the attempt limit
  // with forced true.
  const [forgotPIN, setForgotPIN] = useState<{ forced: boolean }>();
  // A running count rather than a flag, so that a second wrong PIN in a row (1, then 2) still
  // changes the value ShakeGroup animates on.
  const [failures, setFailures] = useState(0);
  const [isChecking, setChecking] = useState(false);
  // The effect sets this to true again because React's Strict Mode runs the cleanup and then the
  // effect once more on the same ref; without that the screen would count as unmounted.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Lets the biometrics effect read the typed digits without depending on entry; as a dependency,
  // every digit would restart that effect and ask again.
  const latestEntry = useRef(entry);
  useEffect(() => {
    latestEntry.current = entry;
  }, [entry]);

  // Does nothing when there is neither an onBack nor a screen to return to. The back key listener
  // gets it regardless of hideBackButton, which takes away only the bar's control.
  const goBack = useCallback(() => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation, onBack]);
  useAndroidBackButtonListener(goBack);

  // Storage errors are reported but don't block the unlock. The reset runs on its own, while the
  // check time is awaited so that its write has settled before the PIN requirement is lifted and
  // the caller moves on.
  const succeed = useCallback(
    async (pin: string) => {
      if (uid) {
        resetFailedAttempts(uid).catch((error: unknown) => trackError(error, { source: 'pin attempts reset' }));
        await writeLastCheckedAt(uid, new Date()).catch((error: unknown) => trackError(error, { source: 'pin last check' }));
      }
      setMustEnterPIN(false, dispatch);
      onSuccess(pin);
    },
    [dispatch, onSuccess, uid],
  );

  // The message, shake and cleared dots come at once, without waiting for the stored count. That
  // count arrives later, possibly after unmount, hence the mounted check before ForgotPIN is
  // opened.
  const fail = () => {
    if (uid) {
      countFailedAttempt(uid)
        .then((count) => {
          if (enforceMaxAttempts && count >= MAX_PIN_ATTEMPTS && mounted.current) setForgotPIN({ forced: true });
        })
        .catch((error: unknown) => trackError(error, { source: 'pin attempts' }));
    }
    // The wording depends on whether a pinToMatch was given, not on which of the checks refused
    // the entry.
    setErrorText(translate(validationParams?.pinToMatch !== undefined ? 'B1rueh' : 'Z5efV7'));
    setFailures((count) => count + 1);
    setEntry('');
  };

  const validate = async (pin: string) => {
    let accepted = true;
    // The plain comparison comes first, so with pinToMatch '1234' an entry of '1243' is refused
    // without reading the stored verifier. With both params set, an entry has to pass both.
    if (validationParams?.pinToMatch !== undefined && validationParams.pinToMatch !== pin) accepted = false;
    else if (validationParams?.checkKeychain) {
      // A store that cannot be read unlocks nothing.
      accepted = uid
        ? await matchesStoredPin(uid, pin).catch((error: unknown) => {
            trackError(error, { source: 'pin check' });
            return false;
          })
        : false;
    }
    // The stored check is asynchronous, so the screen may be gone by now; then neither succeed nor
    // fail runs.
    if (!mounted.current) return;
    setChecking(false);
    if (accepted) await succeed(pin);
    else fail();
  };

  const onPad = (value: NumberPadValue) => {
    const text = String(value);
    // A value equal to the current entry is dropped, so a full PIN is not validated twice, and
    // input during a running check is ignored.
    if (text === entry || isChecking) return;
    setErrorText('');
    setEntry(text);
    // The full entry stays in place during the check, keeping the dots filled; only fail clears
    // it.
    if (text.length === PIN_LENGTH) {
      setChecking(true);
      void validate(text);
    }
  };

  // Biometrics, each time the screen comes to the front (and not again when a holder re-renders it).
  const latestSucceed = useRef(succeed);
  // A layout effect runs before the passive effects of the same commit, so the prompt below finds
  // the newest succeed even on first mount.
  useLayoutEffect(() => {
    latestSucceed.current = succeed;
  }, [succeed]);
  const biometricsOn = featureFlags[FeatureFlag.biometrics] === true && Boolean(canCheckBiometrics);
  useEffect(() => {
    if (!biometricsOn || !uid) return undefined;
    let cancelled = false;
    const ask = async () => {
      // A failed preference read ends here as well as a dismissed prompt. Neither calls fail, so
      // neither uses up a PIN attempt.
      try {
        if (!(await readUseBiometrics(uid))) return;
        await biometrics().authenticate({ title: translate('LfHz9Y', { APP_NAME }), subtitle: translate('+yVK40') });
      } catch {
        return; // cancelled or not recognised: the pad stays
      }
      // The cleanup sets cancelled on unmount or when uid, navigation or the flag changes, so a
      // late answer can't unlock for a user who is no longer current.
      if (!cancelled) await latestSucceed.current(latestEntry.current);
    };
    // Outside a navigator there is no focus to wait for, so the prompt is asked as soon as the
    // effect runs.
    if (!navigation || navigation.isFocused()) void ask();
    const unsubscribe = navigation?.addListener('focus', () => void ask());
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }, [biometricsOn, navigation, uid]);

  // One slot, in order of precedence: error, suggestion, forgot link. An error therefore hides the
  // link until the next digit clears errorText.
  let message;
  if (errorText) {
    message = (
      <View style={styles.errorBox}>
        <Text style={styles.errorText} align="center" testID="pin-error">
          {errorText}
        </Text>
      </View>
    );
  } else if (suggestionText) {
    message = (
      <Text style={styles.suggestion} align="center" testID="pin-suggestion">
        {suggestionText}
      </Text>
    );
  } else {
    message = (
      <TouchableOpacity testID="forgot-pin-link" accessibilityRole="button" accessibilityLabel={translate('z6xShY')} onPress={() => setForgotPIN({ forced: false })}>
        <Text style={styles.suggestion} align="center" isBold>
          {translate('z6xShY')}
        </Text>
      </TouchableOpacity>
    );
  }

  return (
    <View style={styles.screen} testID="pin-layout">
      {hideBackButton && <View style={{ height: pxValue(TOP_BAR_MIN_HEIGHT) }} />}
      <TopBar
        variant="white"
        onBack={hideBackButton ? undefined : goBack}
        leftElement={
          onClose ? (
            <TouchableOpacity testID="pin-close" accessibilityRole="button" accessibilityLabel={translate('yz7wBu')} onPress={onClose}>
              <CloseCross width={pxValue(18)} height={pxValue(18)} color={COLORS.trueWhite} />
            </TouchableOpacity>
          ) : undefined
        }
      />
      <View style={styles.upper}>
        <Text style={styles.title} align="center" testID="pin-title">
          {title}
        </Text>
        <ShakeGroup animateOnCount={failures} style={styles.dots} testID="pin-dots">
          {Array.from({ length: PIN_LENGTH }, (_, index) => (
            <View key={index} style={styles.dotBox}>
              {entry.length > index && <View style={styles.dot} testID={`pin-dot-${index + 1}`} />}
            </View>
          ))}
        </ShakeGroup>
        {message}
      </View>
      <View style={styles.lower}>
        <NumberPad
          amount={entry}
          onChange={onPad}
          maxIntegersLength={PIN_LENGTH}
          allowLeadingZero
          disabled={isChecking}
          color={COLORS.trueWhite}
        />
        <LayoutBottomPadding />
      </View>
      {forgotPIN && (
        <ForgotPIN
          uid={uid}
          forceModal={forgotPIN.forced}
          onCloseModal={() => setForgotPIN(undefined)}
          onLogout={onLogout}
        />
      )}
    </View>
  );
}

/**
 * The flex values share the height left below the top bar: lower gets 1.5 of 2.5 parts, or 60 %,
 * and upper 40 %. Each dot box takes 54 plus twice 9, so 72 units of width before scaling, or 288
 * for four.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface.dark, paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING) },
  upper: { flex: 1, paddingTop: pxValue(10) },
  lower: { flex: 1.5 },
  title: { color: COLORS.trueWhite, fontSize: pxValue(25), lineHeight: pxValue(23), marginBottom: pxValue(50) },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: pxValue(28) },
  dotBox: {
    width: pxValue(54),
    height: pxValue(68),
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: pxValue(20),
    marginHorizontal: pxValue(9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: pxValue(14), height: pxValue(14), borderRadius: pxValue(7), backgroundColor: COLORS.trueWhite },
  errorBox: { backgroundColor: COLORS.trueWhite, borderRadius: pxValue(20), paddingVertical: pxValue(13), paddingHorizontal: pxValue(20) },
  errorText: { color: COLORS.red, fontStyle: 'italic', fontSize: pxValue(15), lineHeight: pxValue(21) },
  suggestion: { color: COLORS.trueWhite, fontSize: pxValue(15), lineHeight: pxValue(21) },
});
