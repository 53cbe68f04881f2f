/*
 * Builds the catalogue's story groups for entering amounts, choosing a currency and unlocking with
 * a PIN. Each group uses the same frame, which wraps a story in the app's own redux store rather
 * than a store made for the catalogue. Stories that must react to input keep it in local React
 * state, while the InputWithRate stories pass their callbacks to the catalogue's action handlers.
 * The PIN story also writes a PIN entry under its own user id before it draws the lock.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { appConfig, type currency } from '../../foundation/config';
import { store } from '../../state/store';
import { PINLayout } from '../../shell/PINLayout';
import { removePinEntries, savePin } from '../../shell/pinEntries';
import { ShakeGroup } from '../../ui/amountRows';
import { BalanceTip } from '../../ui/BalanceTip';
import { ButtonPrimary } from '../../ui/buttons';
import { CurrencyPicker } from '../../ui/currencyPicker';
import { InputWithRate } from '../../ui/InputWithRate';
import { NumberPad } from '../../ui/NumberPad';
import { getCurrencyPickerItems, type CurrencyPickerItem } from '../../ui/pickerItems';
import { Colors } from '../../ui/tokens';
import { Text } from '../../ui/typography';
import { playVibrationFeedback } from '../../ui/vibrationFeedback';
import { action, type Frame, type StoryGroup } from './catalogue';

const withStore: Frame = (story) => <Provider store={store}>{story}</Provider>;
const changed = action('amount');
const continued = action('continue');

/**
 * The lookup takes two steps: the key gives an identifier, and the identifier indexes the
 * currencies. The cast keeps the compiler from reporting an absent entry, so both keys must be
 * present in the active config.
 */
function configured(key: 'USDC' | 'ARS'): currency {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers[key]] as currency;
}

function PadStory() {
  // The empty string stands for zero: a value of 0 from the pad is stored as '' and drawn as '0'
  // again, while any other value, such as '0.5', is kept as its string.
  const [amount, setAmount] = useState('');
  const [refusals, setRefusals] = useState(0);
  return (
    <View style={styles.dark}>
      <ShakeGroup animateOnCount={refusals}>
        <Text style={styles.amount} align="center" testID="pad-story-amount">
          {amount || '0'}
        </Text>
      </ShakeGroup>
      <View style={styles.pad}>
        <NumberPad
          withDecimal
          shouldOutputString
          maxAmount={1000}
          amount={amount}
          onChange={(value) => setAmount(String(value) === '0' ? '' : String(value))}
          onMaxAmount={() => {
            // Counting gives ShakeGroup a new value at each refusal, where a flag would stay true
            // after the first one.
            setRefusals((count) => count + 1);
            playVibrationFeedback('negative');
          }}
        />
      </View>
    </View>
  );
}

function PickerStory() {
  // The function form builds the list once, on mount. With an empty list the first item is
  // undefined, which the state type below allows.
  const [items] = useState<CurrencyPickerItem[]>(() => getCurrencyPickerItems());
  const [selected, setSelected] = useState<CurrencyPickerItem | undefined>(items[0]);
  const [fiat, setFiat] = useState<CurrencyPickerItem | undefined>(() => getCurrencyPickerItems({ displayFiatOnly: true })[0]);
  return (
    <View style={styles.light}>
      <CurrencyPicker selectedItem={selected} onSubmit={setSelected} />
      <View style={styles.gap} />
      <CurrencyPicker selectedItem={fiat} onSubmit={setFiat} displayFiatOnly />
    </View>
  );
}

// The lock as the catalogue shows it: a story user whose PIN is 1234, with the attempts counted from zero.
const STORY_UID = 'storybook-pin-user';
const STORY_PIN = '1234';

function PinLockStory() {
  const [ready, setReady] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  // The steps must run in this order: the old entries go first, then the PIN is saved, and only
  // then may the lock mount and check it. If either call rejects, ready stays false and the story
  // draws nothing.
  useEffect(() => {
    void removePinEntries(STORY_UID)
      .then(() => savePin(STORY_UID, STORY_PIN))
      .then(() => setReady(true));
  }, []);
  if (!ready) return null;
  if (unlocked) {
    return (
      <View style={styles.light} testID="pin-story-unlocked">
        <Text align="center">Unlocked</Text>
      </View>
    );
  }
  return (
    <PINLayout
      uid={STORY_UID}
      hideBackButton
      title="Enter your PIN (1234)"
      validationParams={{ checkKeychain: true }}
      enforceMaxAttempts
      onSuccess={() => setUnlocked(true)}
      onLogout={action('logout')}
    />
  );
}

function BalanceTipStory() {
  const [refusals, setRefusals] = useState(0);
  return (
    <View style={styles.light}>
      <ShakeGroup animateOnCount={refusals}>
        <BalanceTip balance="1,250.00 USDC" additionalText="≈ 1,250.00 USD" />
      </ShakeGroup>
      <View style={styles.gap} />
      <ButtonPrimary testId="shake-button" onPress={() => setRefusals((count) => count + 1)}>
        Refuse an amount
      </ButtonPrimary>
    </View>
  );
}

const full = (element: ReactElement) => <View style={styles.fill}>{element}</View>;

export const amountEntryGroup: StoryGroup = {
  name: 'Amount entry',
  frame: withStore,
  stories: [
    { name: 'NumberPad', Component: PadStory },
    {
      name: 'InputWithRate deposit',
      // The currencies are looked up when the story draws, so importing this module doesn't read
      // the config. The rate here and the one in the withdrawal story are inverses: 1 / 0.001 =
      // 1000.
      Component: () =>
        full(
          <InputWithRate
            currency={configured('USDC')}
            offChainCurrency={configured('ARS')}
            rateWithFee={0.001}
            totalLabel="You receive"
            anchorName="Latamex"
            onAmountChange={changed}
            onContinue={continued}
          />,
        ),
    },
    {
      name: 'InputWithRate withdrawal',
      // The spread copies the currency before setting precision to 2, so the shared config entry
      // keeps its own value. The balance has four decimals on purpose wider than that precision.
      Component: () =>
        full(
          <InputWithRate
            isWithdrawal
            currency={{ ...configured('USDC'), precision: 2 }}
            offChainCurrency={configured('ARS')}
            rateWithFee={1000}
            balance="12.3456"
            totalLabel="You receive"
            anchorName="Latamex"
            hasReachedLimit
            onIncreaseLimit={action('increase limit')}
            onAmountChange={changed}
            onFullAmount={action('full amount')}
            onContinue={continued}
          />,
        ),
    },
    { name: 'BalanceTip and ShakeGroup', Component: BalanceTipStory },
  ],
};

export const currencyPickerGroup: StoryGroup = {
  name: 'Currency picker',
  frame: withStore,
  stories: [{ name: 'CurrencyPicker', Component: PickerStory }],
};

export const pinGroup: StoryGroup = {
  name: 'PIN',
  frame: withStore,
  stories: [{ name: 'PIN lock', Component: PinLockStory }],
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.surface.page },
  dark: { flex: 1, backgroundColor: Colors.surface.dark, padding: 24 },
  light: { flex: 1, backgroundColor: Colors.surface.page, padding: 24, justifyContent: 'center' },
  amount: { color: '#FFFFFF', fontSize: 40, lineHeight: 48, marginVertical: 40 },
  pad: { flex: 1 },
  gap: { height: 24 },
});
