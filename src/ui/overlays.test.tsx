/*
 * Checks the overlays, the circuit break and the identity wizard frame through rendered output and
 * a real Redux store. Each test gets a fresh store, and components that read it are rendered
 * inside the store and safe-area providers. The sheet tests drive fake timers, because its close
 * callback is delayed, while the flag and wizard tests change the store or the props and look at
 * what is drawn next. Pure decisions, such as where back leads, are checked as tables without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { isCircuitBroken } from '../anchors/circuitBreak';
import { FeatureFlag, featureFlagDefaults } from '../foundation/enums';
import { setFeatureFlags } from '../state/featureFlags';
import { startFillingKyc } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { Modal } from './Modal';
import { PullUp } from './PullUp';
import { ErrorMessage, Layout as WizardLayout, wizardBackAction } from './wizardForm';

// Jest hoists this call above the imports, so modules that import the Firebase user get the stub,
// which reports no signed-in user.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null }));

/**
 * SafeAreaProvider draws its children only once it has metrics; giving them here avoids waiting
 * for a native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let store: AppStore;
// A new store per test keeps flags and the wizard's state from leaking into the next one.
beforeEach(() => {
  store = createTestStore();
});

/**
 * Reads `store` at call time, so call it inside a test, after beforeEach has filled the variable.
 */
function renderWithStore(element: ReactElement) {
  return render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>
    </Provider>,
  );
}

describe('PullUp', () => {
  // The fake clock must be in place before the sheet renders and sets its timer; real timers come
  // back afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sheet = (props: { onClose: () => void; isProcessing?: boolean }) => (
    <PullUp testID="sheet" paddingTop={0} paddingHorizontal={24} paddingBottom={0} {...props}>
      <Text>Inside</Text>
    </PullUp>
  );

  it('calls onClose once, 200 ms after the first close request', () => {
    const onClose = jest.fn();
    renderWithStore(sheet({ onClose }));
    // Both requests arrive at time 0 by different routes; the second must neither start another
    // timer nor restart the first.
    fireEvent.press(screen.getByTestId('pull-up-close-button'));
    fireEvent.press(screen.getByTestId('pull-up-dim-area'));
    // 199 ms is the last moment without a call; one more millisecond reaches 200 and fires it.
    act(() => jest.advanceTimersByTime(199));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A timer left over from the second press would fire within this extra second and raise the
    // count to 2.
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores the dim area, the close button and the system back while processing', () => {
    const onClose = jest.fn();
    renderWithStore(sheet({ onClose, isProcessing: true }));
    fireEvent.press(screen.getByTestId('pull-up-close-button'));
    fireEvent.press(screen.getByTestId('pull-up-dim-area'));
    // Stands for the system back: React Native's modal reports the Android back key through
    // onRequestClose, which this event name reaches.
    fireEvent(screen.getByTestId('sheet'), 'requestClose');
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    // The disabled state can appear on the host element under either prop, so the older form is
    // read first and the aria form is the fallback.
    expect(screen.getByTestId('pull-up-close-button').props.accessibilityState?.disabled ?? screen.getByTestId('pull-up-close-button').props['aria-disabled']).toBe(true);
  });

  it('forgets a pending close when it is removed first', () => {
    const onClose = jest.fn();
    const { unmount } = renderWithStore(sheet({ onClose }));
    fireEvent.press(screen.getByTestId('pull-up-close-button'));
    // Removal comes at 0 ms with the 200 ms close still pending; without a cleanup the callback
    // would run for a sheet that is gone.
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Modal', () => {
  it('closes from its close button and from the dim areas, and can hide the button', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Modal onClose={onClose}><Text>Body</Text></Modal>);
    expect(screen.getByTestId('close-modal-button')).toHaveTextContent('Close');
    fireEvent.press(screen.getByTestId('close-modal-button'));
    fireEvent.press(screen.getByTestId('modal-upper-area'));
    // Each press calls onClose at once, so two presses count as two, unlike the sheet's single
    // delayed call.
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<Modal onClose={onClose} hideClose><Text>Body</Text></Modal>);
    expect(screen.queryByTestId('close-modal-button')).toBeNull();
  });
});

describe('circuit break', () => {
  const allOn = { ...featureFlagDefaults, [FeatureFlag.systemLatamexUsdcDeposit]: true, [FeatureFlag.systemLatamexUsdcWithdraw]: true };
  // Columns are a label, the dependency names and whether the circuit counts as broken. An empty
  // list is never broken, and a name that is no known flag breaks it just as an off flag does.
  it.each([
    ['no dependencies', [], false],
    ['a system flag that is on', [FeatureFlag.systemFirebase], false],
    ['a system flag that is off by default', [FeatureFlag.systemLatamexUsdcDeposit], true],
    ['a name that is no system flag', ['in-app-messages'], true],
  ])('with defaults and %s is %s', (_, names, broken) => {
    expect(isCircuitBroken(featureFlagDefaults, names)).toBe(broken);
  });
  it('counts a flag that is not exactly on as off', () => {
    // The text 'true' is truthy but not the boolean true, so a loose check would let it pass as
    // on.
    expect(isCircuitBroken({ ...allOn, [FeatureFlag.systemHorizon]: 'true' }, [FeatureFlag.systemHorizon])).toBe(true);
  });

  it('LoadingPlaceholder spins while either system is off and shows its children once both are on', () => {
    const deps = [FeatureFlag.systemHorizon, FeatureFlag.systemBackend];
    // Wrapped in act so the re-render finishes before the next assertion. The change id joins both
    // values, for example "truefalse", and so differs for each combination.
    const flags = (horizon: boolean, backend: boolean) =>
      act(() =>
        setFeatureFlags(
          { featureFlags: { [FeatureFlag.systemHorizon]: horizon, [FeatureFlag.systemBackend]: backend }, featureFlagsChangeId: `${horizon}${backend}` },
          store.dispatch,
        ),
      );
    renderWithStore(<LoadingPlaceholder testID="p" dependencies={deps} height={20}><Text>Balance</Text></LoadingPlaceholder>);
    // No flags have been set yet, so this also shows that both systems count as on in a fresh
    // store.
    expect(screen.getByText('Balance')).toBeTruthy();
    flags(true, false);
    expect(screen.getByTestId('p-spinner')).toBeTruthy();
    expect(screen.queryByText('Balance')).toBeNull();
    flags(false, true);
    expect(screen.getByTestId('p-spinner')).toBeTruthy();
    flags(true, true);
    expect(screen.getByText('Balance')).toBeTruthy();
  });
});

describe('identity wizard frame', () => {
  // The rows fix the precedence: shouldCloseOnBack beats onBack, onBack beats the step, a step
  // above 0 goes back by one, and step 0 or no wizard closes.
  it.each<[{ wizard?: { currentStep: number }; onBack?: boolean; shouldCloseOnBack?: boolean }, string]>([
    [{ wizard: { currentStep: 0 } }, 'close'],
    [{ wizard: { currentStep: 2 } }, 'previousStep'],
    [{ wizard: { currentStep: 0 }, onBack: true }, 'onBack'],
    [{ wizard: { currentStep: 3 }, onBack: true }, 'onBack'],
    [{ wizard: { currentStep: 3 }, onBack: true, shouldCloseOnBack: true }, 'close'],
    [{}, 'close'],
  ])('back from %j goes to %s', ({ wizard, onBack, shouldCloseOnBack }, action) => {
    // The table holds plain booleans so that %j can print them; they become mock functions here. A
    // missing wizard stays undefined.
    const given = { wizard: wizard && { ...wizard, numberOfSteps: 4, previousStep: jest.fn() }, onBack: onBack ? jest.fn() : undefined, shouldCloseOnBack };
    expect(wizardBackAction(given)).toBe(action);
  });

  it('ends the identity wizard from its first step, and steps back from a later one', () => {
    store.dispatch(startFillingKyc());
    const previousStep = jest.fn();
    const onSubmit = jest.fn();
    const { rerender } = renderWithStore(
      <WizardLayout wizard={{ currentStep: 1, numberOfSteps: 3, previousStep }} onSubmit={onSubmit} canContinue={false}><Text>Step</Text></WizardLayout>,
    );
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    expect(previousStep).toHaveBeenCalledTimes(1);
    // canContinue is false, so the button is drawn but pressing it must not submit.
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    expect(onSubmit).not.toHaveBeenCalled();
    // Rerender replaces the whole root element, so the providers are repeated in the same order;
    // this updates the mounted tree instead of building a new one.
    rerender(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <WizardLayout wizard={{ currentStep: 0, numberOfSteps: 3, previousStep }}><Text>Step</Text></WizardLayout>
        </SafeAreaProvider>
      </Provider>,
    );
    // This render passes no onSubmit, and without one there is no continue button.
    expect(screen.queryByTestId('inappkyc-continue')).toBeNull();
    // Still true: the earlier step back moved within the wizard and did not end it. Only the press
    // below, on step 0, does.
    expect(store.getState().isFillingInAppKyc).toBe(true);
    fireEvent.press(screen.getByTestId('back-arrow-top'));
    expect(store.getState().isFillingInAppKyc).toBe(false);
  });

  it('shows a field error only once touched, and reports each showing', () => {
    const onErrorDisplay = jest.fn();
    const { rerender } = render(<ErrorMessage testID="e" touched={false} errorValue="Required" onErrorDisplay={onErrorDisplay} />);
    expect(screen.queryByTestId('e')).toBeNull();
    // The error value is present from the start, so this proves that the callback follows the
    // showing and not the value.
    expect(onErrorDisplay).not.toHaveBeenCalled();
    rerender(<ErrorMessage testID="e" touched errorValue="Required" onErrorDisplay={onErrorDisplay} />);
    expect(screen.getByTestId('e')).toHaveTextContent('Required');
    expect(onErrorDisplay).toHaveBeenCalledTimes(1);
  });
});
