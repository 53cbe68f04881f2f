/*
 * Draws the screens of a multi-step identity wizard: a frame with top bar, progress bar and
 * continue button, plus the titles, fields, rows and error texts that go inside it. The frame
 * reads its position from a step object handed in by the screen and keeps no state of its own. The
 * top bar and the screen layout share one back handler, which asks a pure function for the
 * direction and then dispatches to the store, calls the screen or moves the wizard. Going forward
 * is left to the screen through its submit callback.
 */
import { useEffect, type ReactNode } from 'react';
import { Image, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { images } from '../foundation/images';
import { stopFillingKyc } from '../state/smallSlices';
import { useDispatch, useSelector } from '../state/store';
import { Button } from './buttons';
import { Input as FloatingInput, type InputProps } from './floatingInput';
import { textSize } from './fonts';
import { LayoutBottomPadding, PoweredBy, ProgressBar } from './frames';
import { Layout as ScreenLayout } from './Layout';
import { pxValue } from './scaling';
import { PushBottom, VSpacer } from './spacers';
import { TopBar } from './topBar';
import { Text, TextMedium } from './typography';

/** The step object of the identity wizard, as its frame reads it. */
export interface Wizard {
  /**
   * Counted from 0. The frame adds 1 for the progress bar, so step 2 of 5 is drawn as 3.
   */
  currentStep: number;
  numberOfSteps: number;
  previousStep(): void;
}

export function Title({ children, style, role }: { children?: ReactNode; style?: TextStyle; role?: 'heading' }) {
  return (
    <TextMedium color={COLORS.black} style={[styles.title, style]} role={role}>
      {children}
    </TextMedium>
  );
}

/** The first design's field at the wizard's font size. */
export function Input({ style, ...props }: InputProps) {
  // The wizard's size goes under the caller's first style entry, so a `fontSize` given there wins,
  // and later entries follow in their order. With no style, the list holds just the default size.
  const [first, ...rest] = style ?? [];
  return <FloatingInput {...props} style={[{ fontSize: pxValue(15), ...first }, ...rest]} />;
}

/**
 * Two of these take 96% of a row, and the row's `space-between` turns the remaining 4% into the
 * gap; a third one wraps to the next line.
 */
export function HalfInputEl(props: InputProps) {
  return (
    <View style={styles.half}>
      <Input {...props} />
    </View>
  );
}

export function FormRow({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export interface WizardErrorMessageProps {
  touched?: boolean;
  errorValue?: string;
  /**
   * One of the effect's dependencies: a function created anew on each render is called again on
   * each render while the error stands, so pass one with a stable identity.
   */
  onErrorDisplay?: () => void;
  testID?: string;
}

/** A field's error, once the field has been touched; tells `onErrorDisplay` each time it shows. */
export function ErrorMessage({ touched, errorValue, onErrorDisplay, testID }: WizardErrorMessageProps) {
  const shown = Boolean(touched && errorValue);
  useEffect(() => {
    if (touched && errorValue) onErrorDisplay?.();
  }, [touched, errorValue, onErrorDisplay]);
  // Returns only after the effect is declared, because React needs the same hooks to run on every
  // render.
  if (!shown) return null;
  return (
    <Text testID={testID} color={COLORS.red} style={styles.error}>
      {errorValue}
    </Text>
  );
}

export interface WizardLayoutProps {
  wizard?: Wizard;
  buttonText?: string;
  canContinue?: boolean;
  shouldCloseOnBack?: boolean;
  onSubmit?: () => void;
  onBack?: () => void;
  children?: ReactNode;
  /**
   * Placed under the continue button, so it is drawn only when `onSubmit` is given as well.
   */
  footer?: ReactNode;
  testID?: string;
}

/** Which way back goes: out of the wizard, to the screen's own handler, or one step back. */
export function wizardBackAction({ wizard, shouldCloseOnBack, onBack }: Pick<WizardLayoutProps, 'wizard' | 'shouldCloseOnBack' | 'onBack'>): 'close' | 'onBack' | 'previousStep' {
  // `shouldCloseOnBack` beats a given `onBack`, and a missing wizard counts as step 0. Without
  // `onBack`, step 0 gives 'close' and step 2 gives 'previousStep'; with `onBack`, step 0 gives
  // 'onBack'.
  if (shouldCloseOnBack || (!onBack && (wizard?.currentStep ?? 0) === 0)) return 'close';
  return onBack ? 'onBack' : 'previousStep';
}

/** The identity wizard's screen frame. */
export function Layout({ wizard, buttonText, canContinue = true, shouldCloseOnBack = false, onSubmit, onBack, children, footer, testID }: WizardLayoutProps) {
  const dispatch = useDispatch();
  const anchorName = useSelector((state) => state.anchors?.Latamex?.anchorName) ?? '';
  const back = () => {
    const action = wizardBackAction({ wizard, shouldCloseOnBack, onBack });
    if (action === 'close') dispatch(stopFillingKyc());
    else if (action === 'onBack') onBack?.();
    else wizard?.previousStep();
  };
  return (
    <ScreenLayout
      testID={testID}
      noPadding
      removeDefaultSafeArea
      onBack={back}
      topBar={
        <TopBar
          onBack={back}
          rightElement={<PoweredBy vendor={anchorName} image={<Image source={images.latamex} style={styles.partnerLogo} />} />}
        />
      }
    >
      <View style={styles.content}>
        {wizard ? <ProgressBar numberOfSteps={wizard.numberOfSteps} currentStep={wizard.currentStep + 1} /> : null}
        {children}
        {onSubmit ? (
          <>
            <PushBottom />
            <Button testId="inappkyc-continue" disabled={!canContinue} delayPressOut={300} onPress={onSubmit}>
              {buttonText ?? translate('xGVfLh')}
            </Button>
            {footer !== undefined ? (
              <>
                <VSpacer size={pxValue(12)} />
                {footer}
              </>
            ) : null}
            <LayoutBottomPadding />
          </>
        ) : null}
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: pxValue(textSize.headline), lineHeight: pxValue(26) },
  half: { width: '48%' },
  row: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingVertical: pxValue(5) },
  error: { paddingVertical: pxValue(2) },
  content: { flexGrow: 1, paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING) },
  partnerLogo: { width: pxValue(25), height: pxValue(25) },
});
