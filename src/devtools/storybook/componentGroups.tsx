/*
 * Assembles the main list of component groups for the catalogue. Small holder components give
 * controlled inputs, pickers, toggles and pop-ups the state they need, so each sample can be used
 * by hand. Some groups are defined here, while others are taken whole or in part from the sibling
 * story modules. Story components are created once as the module loads, but their contents,
 * translations and sample lookups are evaluated only when a story renders.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../foundation/i18n';
import { CodeField } from '../../screens/onboarding/signin/CodeField';
import { PermissionDeniedModal } from '../../screens/send/PermissionDeniedModal';
import { Button } from '../../ui/buttons';
import { PickerInset, type PickerItem, type PickerSection } from '../../ui/currencyPicker';
import { Dropdown } from '../../ui/Dropdown';
import { dropdownItems } from '../../ui/dropdownItems';
import { Input } from '../../ui/floatingInput';
import { Toggle } from '../../ui/formControls';
import { PlusIcon } from '../../ui/drawings';
import { Modal } from '../../ui/Modal';
import { NumberPad, type NumberPadValue } from '../../ui/NumberPad';
import { PullUp } from '../../ui/PullUp';
import { pxValue } from '../../ui/scaling';
import { BodyText, HeadlineLarge as TitleText } from '../../ui/typography';
import { buttonGroup } from './buttonStories';
import { action, type Story, type StoryGroup } from './catalogue';
import { paletteGroup } from './basicStories';
import { WindowWide, windowFrame, withCenterView } from './frames';
import { layoutGroup, stackGroup, topBarGroup } from './layoutStories';

// The component catalogue's own thirteen groups, in their order; the kit's further groups follow them.

const story = (name: string, Component: () => ReactNode): Story => ({ name, Component: Component as Story['Component'] });
/**
 * These names are what the log shows, so 'submit' appears there for `submitted`.
 */
const changed = action('changed');
const pressed = action('pressed');
const submitted = action('submit');

// ---------------------------------------------------------------------------------------------------
// Sample lists of the picker stories

interface SampleCountry {
  /**
   * Also becomes the item's `id` in each sample list, so it must be unique within `COUNTRIES`.
   */
  code: string;
  name: string;
  currency: { code: string; name: string };
  phoneCode: string;
}
/**
 * Keeps the source country beside the texts made from it, so a picker callback can get back to the
 * full record from the item it receives.
 */
export interface SampleItem extends PickerItem {
  country: SampleCountry;
  pickerLabel: string;
}

/**
 * The order counts: `PickerHolder` starts with the first item, so every sample picker opens on the
 * United States.
 */
const COUNTRIES: readonly SampleCountry[] = [
  { code: 'US', name: 'United States', currency: { code: 'USD', name: 'US Dollar' }, phoneCode: '1' },
  { code: 'AL', name: 'Albania', currency: { code: 'ALL', name: 'Albanian Lek' }, phoneCode: '355' },
  { code: 'AR', name: 'Argentina', currency: { code: 'ARS', name: 'Argentine Peso' }, phoneCode: '54' },
  { code: 'AU', name: 'Australia', currency: { code: 'AUD', name: 'Australian Dollar' }, phoneCode: '61' },
  { code: 'IS', name: 'Iceland', currency: { code: 'ISK', name: 'Icelandic Króna' }, phoneCode: '354' },
];

/**
 * Builds one item per country, with `make` supplying just the texts and image. The `Omit` keeps
 * `id` and `country` out of its result type, since the spread comes last and would overwrite them.
 */
const listOf = (make: (country: SampleCountry) => Omit<SampleItem, 'id' | 'country'>) =>
  COUNTRIES.map((country): SampleItem => ({ id: country.code, country, ...make(country) }));

/**
 * Four views of the same countries. For Argentina, `currencies` gives image code "ARS", picker
 * label "ARS - Argentina" and selected label "ARS", while `phoneCodes` gives the selected label
 * "+54".
 */
export const sampleLists = {
  countries: listOf((c) => ({ pickerLabel: c.name, selectedLabel: c.name })),
  withImages: listOf((c) => ({ pickerLabel: c.name, selectedLabel: c.name, imageCode: c.currency.code })),
  currencies: listOf((c) => ({ imageCode: c.currency.code, pickerLabel: `${c.currency.code} - ${c.name}`, selectedLabel: c.currency.code })),
  phoneCodes: listOf((c) => ({ pickerLabel: c.name, selectedLabel: `+${c.phoneCode}` })),
};

/** Keeps the selection (the first item at first) and makes a submitted item the new one. */
export function PickerHolder({ title, items, disabled }: { title: string; items: readonly SampleItem[]; disabled?: boolean }) {
  // `items[0]` is read on the first mount only, so passing another list later does not reset the
  // selection. An empty list would start with `undefined`.
  const [selected, setSelected] = useState(items[0]);
  // The items go in as a single section under `title`. `setSelected` can be the submit handler
  // itself because items are plain objects; a function passed to a state setter would be run as an
  // updater.
  return (
    <PickerInset
      data={[{ title, data: items } as PickerSection<SampleItem>]}
      formatTitle={() => <Text>Title</Text>}
      formatListItem={() => <Text style={styles.option}>Option 1</Text>}
      selectedItem={selected}
      disabled={disabled}
      onSubmit={setSelected}
    />
  );
}

// ---------------------------------------------------------------------------------------------------
// Stories

function CodeFieldStory() {
  // Holds the typed text, since `CodeField` gets its value from outside; without this state the
  // typed characters would have nowhere to be kept between renders.
  const [value, setValue] = useState('');
  return <CodeField value={value} onChangeText={setValue} cellCount={6} onSubmitEditing={submitted} testID="story-code-field" accessibilityLabel="Code" />;
}

/**
 * `initial` only seeds the state. When it is left out the value starts as `undefined`, which is
 * how the default and error stories begin with nothing chosen.
 */
function DropdownStory({ initial, isError }: { initial?: string; isError?: boolean }) {
  const [value, setValue] = useState<string | undefined>(initial);
  return (
    <View style={styles.dropdownRow}>
      <Dropdown
        placeholder="Province"
        items={dropdownItems.provinces}
        value={value}
        isError={isError}
        onValueChange={(next) => {
          // Stores the choice first so that the dropdown receives it back as `value`, then logs
          // the same value.
          setValue(next);
          changed(next);
        }}
      />
    </View>
  );
}

/**
 * Fills the left and right slots of an input with a block of known size; 25 is scaled through
 * `pxValue` like the other sizes here.
 */
const Square = ({ size = 25 }: { size?: number }) => <View style={{ width: pxValue(size), height: pxValue(size), backgroundColor: '#333' }} />;

/**
 * Takes its content as a function so that the content can receive `close`. The function is called
 * only while the modal is open, so each opening mounts a fresh modal and drops any state the last
 * one had.
 */
function ModalStory({ children }: { children: (onClose: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <WindowWide padding={40}>
      <Button onPress={() => setOpen(true)}>Show Modal</Button>
      {open ? children(close) : null}
    </WindowWide>
  );
}

/**
 * A plain function returning an element, called as `{gap(15)}` between children. It has no state
 * or hooks, so it needs no component of its own.
 */
const gap = (height: number) => <View style={{ height: pxValue(height) }} />;

function ModalWithToggles({ onClose }: { onClose: () => void }) {
  // One text id occurs twice, so the ids can't serve as React keys; the index can, because the
  // list is fixed. The tuple type is needed as well: without it each pair would be inferred as an
  // array of `string | boolean`, and `translate(id)` would not get a plain string.
  const toggles: [string, boolean][] = [
    ['zVY06N', true],
    ['L/wROn', true],
    ['3gjDdX', true],
    ['L/wROn', false],
    ['mPR2HK', true],
  ];
  // The index also sets the spacing: row 0 gets no top margin and the later rows get 30, so the
  // gap above the first toggle stays at the 40 set before the list.
  return (
    <Modal onClose={onClose}>
      {gap(15)}
      <TitleText>{translate('yZrKQv')}</TitleText>
      {gap(40)}
      {toggles.map(([id, value], index) => (
        <View key={index} style={index ? { marginTop: pxValue(30) } : undefined}>
          <Toggle value={value}>{translate(id)}</Toggle>
        </View>
      ))}
    </Modal>
  );
}

/**
 * Accepts the pad's own props apart from `onChange`, which the story needs for itself. They are
 * spread before `color` and `onChange`, so a caller can't replace those two.
 */
function PadStory(props: Omit<Parameters<typeof NumberPad>[0], 'onChange'>) {
  // `undefined` means that no value has been reported yet, which is different from a reported 0 or
  // an empty string.
  const [last, setLast] = useState<NumberPadValue>();
  // `??` keeps a 0 visible as "amount: 0", where `||` would blank it. The second line shows the
  // type because 5 and "5" look alike in the first, and that difference is the point of the
  // stories that set `shouldOutputString`.
  return (
    <View style={styles.fillWidth}>
      <Text style={[styles.white, styles.padAmount]} testID="pad-amount">{`amount: ${last ?? ''}`}</Text>
      <Text style={styles.white} testID="pad-type">{`type: ${last === undefined ? '' : typeof last === 'number' ? 'number' : 'string'}`}</Text>
      <NumberPad {...props} color="white" onChange={setLast} />
    </View>
  );
}

function PullUpStory() {
  const [open, setOpen] = useState(false);
  // Shared by the pull up's own `onClose` and the button inside it. It takes the pull up out of
  // the tree at once, so a closing animation would have to finish before `onClose` is called.
  const close = () => setOpen(false);
  return (
    <WindowWide padding={40}>
      <Button onPress={() => setOpen(true)}>Show pull up</Button>
      {open ? (
        <PullUp onClose={close} paddingTop={25} paddingBottom={25} paddingHorizontal={25}>
          <TitleText>PullUp</TitleText>
          <BodyText muted>This pull up should have the background faded-in but the pull up sliding in from the bottom.</BodyText>
          <View style={{ height: 25 }} />
          <Button onPress={close}>Close</Button>
        </PullUp>
      ) : null}
    </WindowWide>
  );
}

/**
 * Unlike the toggles in the modal, this one keeps its value and can be switched. The `disabled`
 * story passes the same handler, so a press getting through would both flip it and be logged.
 */
function ToggleStory({ label, disabled, icon }: { label: string; disabled?: boolean; icon?: boolean }) {
  const [value, setValue] = useState(false);
  return (
    <WindowWide>
      <Toggle
        value={value}
        disabled={disabled}
        icon={icon ? <PlusIcon /> : undefined}
        testID="story-toggle"
        onPress={() => {
          // The updater form works from the latest value, so two quick presses before a render
          // flip it twice.
          setValue((current) => !current);
          // Called without arguments, so the entry carries the name alone.
          pressed();
        }}
      >
        {label}
      </Toggle>
    </WindowWide>
  );
}

/**
 * Stretches an input to the width of its parent, for frames or rows that would otherwise shrink it
 * to its content.
 */
const inside = (input: ReactNode) => <View style={styles.fillWidth}>{input}</View>;
/**
 * These two helpers return elements and use no hooks, so stories can call them directly; the
 * selection lives in the `PickerHolder` inside.
 */
const currencyInput = (title: string) => inside(<Input value="$59.20" rightElement={<PickerHolder title={title} items={sampleLists.currencies} />} />);
const phoneInput = (title: string) =>
  inside(<Input value="" style={[styles.noLeftInset]} leftElement={<PickerHolder title={title} items={sampleLists.phoneCodes} />} />);
const LOREM = 'Lorem ipsum';

/**
 * Entries borrowed from other modules are picked in two ways. Button takes its first six stories
 * and Palette its first one, so their order there matters; TopBar drops the story named
 * "Variants", so renaming that story would bring it in here. The dropdown story with a selection
 * needs at least two provinces, and with fewer it would throw when rendered, not at load.
 */
export const componentGroups: readonly StoryGroup[] = [
  stackGroup,
  { name: 'Button', frame: buttonGroup.frame, stories: buttonGroup.stories.slice(0, 6) },
  { name: 'CodeFieldCell', frame: withCenterView({ backgroundColor: '#28e2a1' }), stories: [story('Default', CodeFieldStory)] },
  {
    name: 'Dropdown',
    frame: withCenterView(),
    stories: [
      story('default', () => <DropdownStory />),
      story('with selected', () => <DropdownStory initial={dropdownItems.provinces[1]!.value} />),
      story('with error', () => <DropdownStory isError />),
    ],
  },
  {
    name: 'Input',
    frame: windowFrame,
    stories: [
      story('Input with value', () => inside(<Input value="Lorem Ipsum" />)),
      story('Input with placeholder', () => inside(<Input placeholder="Lorem Ipsum" />)),
      story('Input with right text (success)', () => inside(<Input isSuccess value="Lorem Ipsum" rightElement={<Text>*corbenta</Text>} />)),
      story('Input with right text (error)', () => inside(<Input isError value="Lorem Ipsum" rightElement={<Text>*corbenta</Text>} />)),
      story('Input with right icon', () => inside(<Input value="Lorem Ipsum" rightElement={<PlusIcon width={25} height={25} />} />)),
      story('Input with left and right elements', () => inside(<Input value="Lorem Ipsum" leftElement={<Square />} rightElement={<Square />} />)),
      story('Custom input with number', () => <Input value="1" style={[styles.numberInput]} />),
    ],
  },
  layoutGroup,
  {
    name: 'Modal',
    frame: withCenterView(),
    stories: [
      story('Modal with text', () => (
        <ModalStory>
          {(onClose) => (
            <Modal onClose={onClose}>
              {gap(20)}
              <TitleText>{translate('6foA8n')}</TitleText>
              {gap(40)}
              <BodyText>{translate('mG/+oX')}</BodyText>
            </Modal>
          )}
        </ModalStory>
      )),
      story('Modal with toggles', () => <ModalStory>{(onClose) => <ModalWithToggles onClose={onClose} />}</ModalStory>),
      story('Permission denied modal', () => (
        <ModalStory>
          {(onClose) => <PermissionDeniedModal title="Permission Denied" description="Please allow Zelkora to do the thing." onCancel={onClose} />}
        </ModalStory>
      )),
    ],
  },
  {
    name: 'NumberPad',
    frame: withCenterView({ backgroundColor: 'blue' }),
    stories: [
      story('Default', () => <PadStory />),
      story('Decimal key', () => <PadStory withDecimal />),
      story("Number unit's max length (2)", () => <PadStory maxIntegersLength={2} />),
      story("Decimal unit's max length (2)", () => <PadStory withDecimal maxDecimalsLength={2} />),
      story('Output a string', () => <PadStory shouldOutputString />),
      story('Output a string with decimals', () => <PadStory withDecimal shouldOutputString />),
      story('Allow a leading zero', () => <PadStory allowLeadingZero />),
    ],
  },
  { name: 'Palette', stories: paletteGroup.stories.slice(0, 1) },
  {
    name: 'Picker',
    frame: windowFrame,
    stories: [
      story('All', () => (
        <View style={[styles.fillWidth, { gap: pxValue(20) }]}>
          <PickerHolder title="Select your country" items={sampleLists.countries} />
          <PickerHolder title="Defaults" items={sampleLists.withImages} />
          <PickerHolder title="Disabled" items={sampleLists.withImages} disabled />
          {currencyInput('Right Element')}
          {phoneInput('No drop down icon')}
        </View>
      )),
      story('Basic', () => <PickerHolder title="Select your country" items={sampleLists.countries} />),
      story('With image', () => <PickerHolder title="With Image" items={sampleLists.withImages} />),
      story('Disabled', () => <PickerHolder title="Disabled" items={sampleLists.withImages} disabled />),
      story('Inside Input (currency)', () => currencyInput('Currency')),
      story('Inside Input (country phone code)', () => phoneInput('Country Phone Code')),
    ],
  },
  { name: 'PullUp', frame: withCenterView(), stories: [story('Animation', PullUpStory)] },
  {
    name: 'Toggle',
    frame: withCenterView(),
    stories: [
      story('With label', () => <ToggleStory label={LOREM} />),
      story('Disabled', () => <ToggleStory label={LOREM} disabled />),
      story('With very long label', () => <ToggleStory label="Lorem ipsum dolor sit amet, consectetur adipiscing elit. Etiam sit amet nibh sed arcu molestie." />),
      story('Label with numbers', () => <ToggleStory label="Lorem ipsum 123" />),
      story('With label and icon', () => <ToggleStory label={LOREM} icon />),
    ],
  },
  { name: 'TopBar', frame: topBarGroup.frame, stories: topBarGroup.stories.filter((entry) => entry.name !== 'Variants') },
];

/**
 * `numberInput` calls `pxValue` once while the module loads, whereas `gap` and `Square` call it on
 * each render.
 */
const styles = StyleSheet.create({
  fillWidth: { alignSelf: 'stretch' },
  white: { color: 'white' },
  padAmount: { marginTop: 20 },
  option: { padding: 12 },
  dropdownRow: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', padding: 25 },
  numberInput: { width: pxValue(60), height: pxValue(60), textAlign: 'center' },
  noLeftInset: { paddingLeft: 0 },
});

