/*
 * Builds the two story groups for buttons and small controls. Two factories turn a kit component
 * into a `{ name, Component }` entry that shows its states, while hand-written components cover
 * pieces with their own props or local state. Handlers passed to the samples feed the recorder in
 * the catalogue module, so presses can be followed there. Both groups share one centring frame,
 * and the component catalogue reuses the head of the button group by position, which makes the
 * order of those entries part of its contract.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  ButtonGhost,
  ButtonPrimary,
  ButtonSecondary,
  DotsSpinner,
  TextButton,
  type KitButtonProps,
} from '../../ui/buttons';
import { IconButtonGhost, IconButtonNeutral, Pill, PillButton, PillVariants, STATE, SwitchButton, type IconButtonProps, type SwitchSide } from '../../ui/controls';
import { ArrowUpRightIcon, PlusIcon } from '../../ui/drawings';
import { ProgressBar } from '../../ui/frames';
import { TextBodySm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { action, type StoryGroup } from './catalogue';
import { withCenterView, WindowWide } from './frames';

/**
 * One recorder serves nearly every sample, and it can be passed straight to `onPress` because it
 * accepts any arguments. A press event is an object, which the recorder leaves out, so such an
 * entry shows the name without data.
 */
const pressed = action('pressed');

/** One labelled sample of a state, addressable by tests as "<id>". */
function Sample({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  // The label and the sample sit in one `View` that carries the test id, so a lookup by id covers
  // both of them. Where a test has to press the control itself, the control gets its own id with
  // "-button" added.
  return (
    <View testID={id} style={styles.sample}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      {children}
    </View>
  );
}

/**
 * Runs once per kit button while the module loads, so each story keeps one component identity;
 * making the component during a render would have React remount it each time. `id` prefixes the
 * test ids: 'primary' gives "primary-rest" for the sample and "primary-rest-button" for the button
 * in it.
 */
function kitButtonStory(Kit: (props: KitButtonProps) => ReactNode, id: string, name: string) {
  function KitButtonStates() {
    // The disabled and loading samples still get `onPress`, so a press that slips through in those
    // states would show up as a recorded action.
    return (
      <WindowWide>
        <Sample label="rest (press and hold for the pressed look)" id={`${id}-rest`}>
          <Kit onPress={pressed} testId={`${id}-rest-button`}>{name}</Kit>
        </Sample>
        <Sample label="disabled" id={`${id}-disabled`}>
          <Kit onPress={pressed} disabled>{name}</Kit>
        </Sample>
        <Sample label="loading" id={`${id}-loading`}>
          <Kit onPress={pressed} isLoading>{name}</Kit>
        </Sample>
        <Sample label="long label" id={`${id}-long`}>
          <Kit onPress={pressed}>Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod</Kit>
        </Sample>
      </WindowWide>
    );
  }
  return { name, Component: KitButtonStates };
}

/**
 * Lays out two columns, one per size, with a rest and a disabled sample in each. With `id`
 * 'icon-ghost' and size 'sm' the pressable icon gets the id "icon-ghost-sm-rest-button".
 */
function iconButtonStory(Icon: (props: IconButtonProps) => ReactNode, id: string, name: string, dark: boolean) {
  function IconButtonStates() {
    // `dark && styles.dark` yields `false` for the light case, which React Native skips in a style
    // array. For the dark case the later style wins, so the padding falls from 20 to 12 while the
    // row direction and gap stay. `as const` keeps the sizes as the literals 'sm' and 'lg', not
    // plain strings.
    return (
      <View style={[styles.iconRow, dark && styles.dark]}>
        {(['sm', 'lg'] as const).map((size) => (
          <View key={size} style={styles.iconColumn}>
            <Sample label={`${size} rest`} id={`${id}-${size}-rest`}>
              <Icon icon={PlusIcon} size={size} onPress={pressed} testId={`${id}-${size}-rest-button`} />
            </Sample>
            <Sample label={`${size} disabled`} id={`${id}-${size}-disabled`}>
              <Icon icon={ArrowUpRightIcon} size={size} disabled onPress={pressed} />
            </Sample>
          </View>
        ))}
      </View>
    );
  }
  return { name, Component: IconButtonStates };
}

/**
 * Goes through both variants at rest and disabled, then sets `isLoading` together with
 * `rightElement` to show how the two share one button. Only the rest samples give the button an id
 * of its own.
 */
function FirstDesignButtons() {
  return (
    <WindowWide>
      <Sample label="default rest" id="button-default-rest">
        <Button onPress={pressed} testId="button-default-rest-button">Lorem ipsum</Button>
      </Sample>
      <Sample label="default disabled" id="button-default-disabled">
        <Button onPress={pressed} disabled>Lorem ipsum</Button>
      </Sample>
      <Sample label="transparent rest" id="button-transparent-rest">
        <Button onPress={pressed} variant="transparent" testId="button-transparent-rest-button">Lorem ipsum</Button>
      </Sample>
      <Sample label="transparent disabled" id="button-transparent-disabled">
        <Button onPress={pressed} variant="transparent" disabled>Lorem ipsum</Button>
      </Sample>
      <Sample label="with right element, loading" id="button-loading-right">
        <Button onPress={pressed} isLoading rightElement={<PlusIcon width={18} height={18} color={Colors.icon.onAction} />}>Lorem ipsum</Button>
      </Sample>
    </WindowWide>
  );
}

/**
 * `TextButton` spells its id prop `testID`, while `Button` and the kit buttons use `testId`, so
 * samples can't be copied between them unchanged. The white variant is placed in a dark box, and
 * the last sample passes a style array to override colour and underline.
 */
function TextButtons() {
  return (
    <WindowWide>
      <Sample label="default rest" id="text-button-default-rest">
        <TextButton onPress={pressed} testID="text-button-default-rest-button">Lorem ipsum</TextButton>
      </Sample>
      <Sample label="default disabled" id="text-button-default-disabled">
        <TextButton onPress={pressed} disabled>Lorem ipsum</TextButton>
      </Sample>
      <View style={styles.dark}>
        <Sample label="white rest" id="text-button-white-rest">
          <TextButton onPress={pressed} variant="white" testID="text-button-white-rest-button">Lorem ipsum</TextButton>
        </Sample>
        <Sample label="white disabled" id="text-button-white-disabled">
          <TextButton onPress={pressed} variant="white" disabled>Lorem ipsum</TextButton>
        </Sample>
      </View>
      <Sample label="red underline, icon" id="text-button-underline">
        <TextButton
          onPress={pressed}
          icon={<ArrowUpRightIcon />}
          style={[{ color: Colors.text.danger, textDecorationLine: 'underline', textDecorationColor: Colors.text.title }]}
        >
          Lorem ipsum
        </TextButton>
      </Sample>
    </WindowWide>
  );
}

/**
 * Takes the variants from `PillVariants` itself, so a new one appears here without an edit. Each
 * value serves as key, variant and text at once, so two equal values would clash as React keys.
 */
function Pills() {
  return (
    <WindowWide>
      <View style={styles.wrapRow}>
        {Object.values(PillVariants).map((variant) => (
          <Pill key={variant} variant={variant} text={variant} />
        ))}
        <Pill variant="brand" text="with icon" icon={<PlusIcon width={10} height={10} color={Colors.icon.onAction} />} />
      </View>
    </WindowWide>
  );
}

function PillButtons() {
  // A single string holds the choice, so exactly one of the three currency pills is active at a
  // time. The two pills after them have fixed looks and take no part in it.
  const [active, setActive] = useState('USDC');
  return (
    <WindowWide>
      <View style={styles.wrapRow}>
        {['USDC', 'XLM', 'ARS'].map((code) => (
          <PillButton
            key={code}
            text={code}
            active={active === code}
            testID={`pill-button-${code}`}
            onPress={() => {
              // Pressing XLM while USDC is active stores 'XLM'; on the next render `active ===
              // code` holds for XLM alone.
              setActive(code);
              // Passes the code in place of the press event, so the recorded entry reads "pressed"
              // with the data "XLM".
              pressed(code);
            }}
          />
        ))}
        <PillButton text="left element" leftElement={<PlusIcon width={10} height={10} />} onPress={pressed} />
        <PillButton text="right element" active rightElement={<ArrowUpRightIcon width={10} height={10} color={Colors.icon.onAction} />} onPress={pressed} />
      </View>
    </WindowWide>
  );
}

function Switches() {
  // The switch gets its side from here, so the new side has to be stored on each change and handed
  // back through `state`.
  const [side, setSide] = useState<SwitchSide>(STATE.left);
  return (
    <WindowWide>
      <SwitchButton
        testID="switch-button"
        leftLabel="Basic"
        rightLabel="Rewards"
        state={side}
        onStateChange={(next) => {
          setSide(next);
          // Making the recorder inside the handler is harmless: `action` keeps nothing of its own
          // and writes to the module's shared list.
          action('changed')(next);
        }}
      />
    </WindowWide>
  );
}

/**
 * The bars cover a middle value and both ends of the range: 2 of 3, 0 of 4 and 4 of 4.
 */
function Spinners() {
  return (
    <WindowWide>
      <DotsSpinner />
      <DotsSpinner size={40} color={Colors.icon.success} />
      <View style={styles.fullWidth}>
        <ProgressBar currentStep={2} numberOfSteps={3} testID="progress-bar" />
        <ProgressBar currentStep={0} numberOfSteps={4} />
        <ProgressBar currentStep={4} numberOfSteps={4} />
      </View>
    </WindowWide>
  );
}

const centre = withCenterView();

/**
 * The component catalogue takes the first six stories of this group by `slice(0, 6)`, so "Blue
 * (default)" to "Loading" must stay in front. An entry inserted before them would push "Loading"
 * out of that list.
 */
export const buttonGroup: StoryGroup = {
  name: 'Kit Button',
  frame: centre,
  stories: [
    { name: 'Blue (default)', Component: () => <WindowWide><Button onPress={pressed}>Lorem ipsum</Button></WindowWide> },
    { name: 'Blue with numbers', Component: () => <WindowWide><Button onPress={pressed}>Lorem ipsum 123</Button></WindowWide> },
    { name: 'Blue disabled', Component: () => <WindowWide><Button onPress={pressed} disabled>Lorem ipsum</Button></WindowWide> },
    { name: 'Small button (default)', Component: () => <WindowWide><Button onPress={pressed}>Lorem ipsum</Button></WindowWide> },
    { name: 'Regular button', Component: () => <WindowWide><Button onPress={pressed}>Lorem ipsum</Button></WindowWide> },
    { name: 'Loading', Component: () => <WindowWide><Button onPress={pressed} isLoading>Lorem ipsum</Button></WindowWide> },
    { name: 'Button variants', Component: FirstDesignButtons },
    { name: 'TextButton', Component: TextButtons },
    kitButtonStory(ButtonPrimary, 'primary', 'ButtonPrimary'),
    kitButtonStory(ButtonSecondary, 'secondary', 'ButtonSecondary'),
    kitButtonStory(ButtonGhost, 'ghost', 'ButtonGhost'),
    iconButtonStory(IconButtonNeutral, 'icon-neutral', 'IconButtonNeutral', false),
    iconButtonStory(IconButtonGhost, 'icon-ghost', 'IconButtonGhost', true),
  ],
};

/**
 * `PillButtons` and `Switches` keep their choice in component state, so a fresh mount starts again
 * at USDC and the left side.
 */
export const controlsGroup: StoryGroup = {
  name: 'Controls',
  frame: centre,
  stories: [
    { name: 'Pill', Component: Pills },
    { name: 'PillButton', Component: PillButtons },
    { name: 'SwitchButton', Component: Switches },
    { name: 'Spinners and progress', Component: Spinners },
  ],
};

/**
 * Declared last, yet usable above because the styles are read only inside component bodies, which
 * run after the module has loaded. Reading them while the groups are being built would throw.
 */
const styles = StyleSheet.create({
  sample: { width: '100%', gap: 6, marginVertical: 8, paddingHorizontal: 4, paddingVertical: 4 },
  iconRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', padding: 20, gap: 20 },
  iconColumn: { alignItems: 'center', gap: 8 },
  dark: { backgroundColor: Colors.surface.dark, alignSelf: 'stretch', padding: 12, borderRadius: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch', marginTop: 20 },
});
