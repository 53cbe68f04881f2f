/*
 * Builds three catalogue groups that show form controls in their different states: text fields of
 * two designs, dropdowns, checkboxes, toggles and a wizard page. The controls are controlled ones,
 * so a live sample keeps its value in local state and passes it back down, while a fixed sample
 * gets a constant value and only reports presses through action. The two field stories are tables
 * of samples mapped over one shared element, with Typed giving each row its own state. The groups
 * at the end pair story names with components, and two of them share a scrolling frame. Only the
 * wizard is wrapped in the app's store.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '../../state/store';
import { PlusIcon } from '../../ui/drawings';
import { Dropdown } from '../../ui/Dropdown';
import { dropdownItems } from '../../ui/dropdownItems';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { Input as FloatingInput, type InputHandle } from '../../ui/floatingInput';
import { Checkbox, Toggle } from '../../ui/formControls';
import { Input, InputVariants } from '../../ui/input';
import { useInputNav } from '../../ui/inputNav';
import { TextBodySm } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { Text } from '../../ui/typography';
import { ErrorMessage as FieldError, FormRow, HalfInputEl, Layout as WizardLayout, Title, Input as WizardInput } from '../../ui/wizardForm';
import { action, type Frame, type StoryGroup } from './catalogue';

/** One labelled sample, addressable by tests as "<id>". */
function Sample({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  // The id goes on the wrapper, and a field inside carries its own testID, so a test can look for
  // the whole sample or for the control alone.
  return (
    <View testID={id} style={styles.sample}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      {children}
    </View>
  );
}

/**
 * With "handled", a tap that a child handles while the keyboard is open reaches that child at
 * once; by default the first tap would only close the keyboard.
 */
const scrolling: Frame = (story) => (
  <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled">
    {story}
  </ScrollView>
);

/**
 * Holds the text of one field and hands the value and its setter to render. The samples are drawn
 * inside a map callback, where a hook must not be called, so each row gets its state by mounting
 * one of these.
 */
function Typed({ initial = '', render }: { initial?: string; render: (value: string, set: (v: string) => void) => ReactNode }) {
  // Read at the first render only: a later change of initial does not replace what was typed.
  const [value, setValue] = useState(initial);
  return <>{render(value, setValue)}</>;
}

function FirstDesignInputs() {
  // Each row is one state of the same field. Because props is typed as plain object, the compiler
  // does not check its names against the field's own props, so a misspelt flag here would go
  // unnoticed.
  const samples: { id: string; label: string; initial?: string; props?: object }[] = [
    { id: 'rest', label: 'rest (tap to float the label)' },
    { id: 'filled', label: 'filled', initial: 'Ana García' },
    { id: 'static', label: 'static placeholder', props: { isStatic: true } },
    { id: 'error', label: 'error', initial: 'ana@', props: { isError: true } },
    { id: 'highlighted', label: 'highlighted', props: { isHighlighted: true } },
    { id: 'success', label: 'success', initial: 'Verified', props: { isSuccess: true } },
    { id: 'disabled', label: 'disabled', initial: 'Locked', props: { disabled: true } },
    { id: 'elements', label: 'with left and right elements', props: { leftElement: <Text>$ </Text>, rightElement: <PlusIcon width={20} height={20} /> } },
  ];
  // The row's props are spread last and so win over the shared ones. The row 'filled' gives a
  // wrapper "input1-filled" and a field "input1-filled-field", starting with its initial text; a
  // row without initial starts with the empty string from Typed.
  return (
    <View>
      {samples.map(({ id, label, initial, props }) => (
        <Sample key={id} id={`input1-${id}`} label={label}>
          <Typed
            initial={initial}
            render={(value, set) => <FloatingInput testID={`input1-${id}-field`} placeholder="Full name" value={value} onChangeText={set} {...props} />}
          />
        </Sample>
      ))}
      <ErrorMessage message="The general error line" testID="general-error" />
    </View>
  );
}

function SecondDesignInputs() {
  // The ids repeat some of those in the first design; the "input2-" prefix added below keeps the
  // test ids apart. The disabled row sets error as well, so that it shows which of the two states
  // the field puts first.
  const samples: { id: string; label: string; initial?: string; props?: object }[] = [
    { id: 'rest', label: 'rest (tap for active)' },
    { id: 'populated', label: 'populated', initial: 'ana@pallix.example' },
    { id: 'error', label: 'error with message', initial: 'ana@', props: { error: true, errorMessage: 'Enter a valid e-mail' } },
    { id: 'helper', label: 'helper text', props: { helperText: 'We never share it' } },
    { id: 'disabled', label: 'disabled (wins over error)', initial: 'locked', props: { disabled: true, error: true } },
    { id: 'amount', label: 'amount variant with icon', initial: '125.50', props: { variant: InputVariants.amount, icon: <PlusIcon width={16} height={16} /> } },
  ];
  return (
    <View>
      {samples.map(({ id, label, initial, props }) => (
        <Sample key={id} id={`input2-${id}`} label={label}>
          <Typed
            initial={initial}
            render={(value, set) => <Input testID={`input2-${id}-field`} label="E-mail" placeholder="name@example.com" value={value} onChangeText={set} {...props} />}
          />
        </Sample>
      ))}
    </View>
  );
}

/**
 * The fields are wired from the end backwards: the hook for the first field takes the ref of the
 * last one, so the last field's hook has to be called before it.
 */
function InputChain() {
  // No next ref is given, as nothing follows this field.
  const { ref: lastRef, handleSubmitEditing: submitLast } = useInputNav<InputHandle>();
  const { ref: firstRef, handleSubmitEditing: submitFirst } = useInputNav<InputHandle>(lastRef);
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  // Each field needs both halves of its own hook result: the ref makes it a possible target, and
  // the submit handler acts when the return key is pressed. Swapping the handlers would break the
  // chain even though both refs were right.
  return (
    <View>
      <Sample id="chain-first" label="'next' moves to the second field">
        <FloatingInput ref={firstRef} testID="chain-first-field" placeholder="First" value={a} onChangeText={setA} returnKeyType="next" onSubmitEditing={submitFirst} />
      </Sample>
      <Sample id="chain-last" label="last field">
        <FloatingInput ref={lastRef} testID="chain-last-field" placeholder="Last" value={b} onChangeText={setB} returnKeyType="done" onSubmitEditing={submitLast} />
      </Sample>
    </View>
  );
}

function Dropdowns() {
  // Undefined means that nothing is chosen yet, so the picker starts out with its placeholder.
  const [province, setProvince] = useState<string | undefined>();
  const [region, setRegion] = useState<string | undefined>('District of Columbia');
  // One recorder serves two pickers. The first wraps it to keep the choice in state and to record
  // "(none)" when the value is undefined; the inline one passes it directly and keeps its value
  // undefined, so a choice there is recorded but not stored.
  const record = action('value');
  return (
    <View>
      <Sample id="dropdown-province" label="floating placeholder">
        <View style={styles.dropdownBox}>
          <Dropdown testID="dropdown-province-picker" items={dropdownItems.provinces} value={province} placeholder="Province" onValueChange={(v) => { setProvince(v); record(v ?? '(none)'); }} />
        </View>
      </Sample>
      <Sample id="dropdown-region" label="with a value, error">
        <View style={styles.dropdownBox}>
          <Dropdown testID="dropdown-region-picker" items={dropdownItems.regionsUS} value={region} isError placeholder="State or territory" onValueChange={setRegion} />
        </View>
      </Sample>
      <Sample id="dropdown-plain" label="no floating placeholder, inline">
        <View style={styles.dropdownBox}>
          <Dropdown testID="dropdown-plain-picker" items={dropdownItems.provinces} value={undefined} floatingPlaceholder={false} isInline placeholder="Province" onValueChange={record} />
        </View>
      </Sample>
    </View>
  );
}

function Checkboxes() {
  // Only the first box has state. The other two are given constant values, so a press can be
  // recorded but cannot change what they show.
  const [checked, setChecked] = useState(false);
  return (
    <View>
      <Sample id="checkbox-live" label="press to tick">
        <Checkbox testID="checkbox-live-box" aria-label="I accept the terms" value={checked} onPress={() => setChecked(!checked)}>
          <Text>I accept the terms</Text>
        </Checkbox>
      </Sample>
      <Sample id="checkbox-checked" label="checked">
        <Checkbox aria-label="Checked" value onPress={action('checkbox')}><Text>Checked</Text></Checkbox>
      </Sample>
      <Sample id="checkbox-disabled" label="disabled">
        <Checkbox aria-label="Disabled" value={false} disabled onPress={action('checkbox')}><Text>Disabled</Text></Checkbox>
      </Sample>
    </View>
  );
}

function Toggles() {
  // Belongs to the first switch alone; the others have a constant value and keep their look
  // whatever is pressed.
  const [on, setOn] = useState(false);
  return (
    <View>
      <Sample id="toggle-live" label="press the switch or its label">
        <Toggle testID="toggle-live-switch" value={on} onPress={() => setOn(!on)} icon={<PlusIcon />}>Notifications</Toggle>
      </Sample>
      <Sample id="toggle-on" label="on">
        <Toggle testID="toggle-on-switch" value onPress={action('toggle')}>On</Toggle>
      </Sample>
      <Sample id="toggle-off" label="off, no label">
        <Toggle testID="toggle-off-switch" value={false} onPress={action('toggle')} />
      </Sample>
      <Sample id="toggle-disabled" label="disabled">
        <Toggle value disabled onPress={action('toggle')}>Disabled</Toggle>
      </Sample>
    </View>
  );
}

function Wizard() {
  // Counts from zero, so the story opens on "Step 2 of 4". Going back stops at 0 and submitting
  // stops at 3: from step 3, min(3, 3 + 1) stays 3. The 3 here and the 4 in numberOfSteps and in
  // the footer have to change together.
  const [step, setStep] = useState(1);
  const [name, setName] = useState('');
  // Set when the first-name field loses focus and not reset afterwards, so the error is not called
  // for before the user has been in the field.
  const [touched, setTouched] = useState(false);
  // The first name drives both checks: while it is empty, canContinue is false and errorValue is
  // "Required"; a single character flips both. The last name and the document number are left
  // without a value and do not take part.
  return (
    <Provider store={store}>
      <WizardLayout
        testID="wizard-layout"
        wizard={{ currentStep: step, numberOfSteps: 4, previousStep: () => setStep((s) => Math.max(0, s - 1)) }}
        canContinue={name !== ''}
        onSubmit={() => setStep((s) => Math.min(3, s + 1))}
        footer={<TextBodySm align="center">Step {step + 1} of 4</TextBodySm>}
      >
        <Title>Personal details</Title>
        <FormRow>
          <HalfInputEl testID="wizard-first" placeholder="First name" value={name} onChangeText={setName} onBlur={() => setTouched(true)} />
          <HalfInputEl testID="wizard-last" placeholder="Last name" />
        </FormRow>
        <FieldError touched={touched} errorValue={name ? '' : 'Required'} testID="wizard-error" onErrorDisplay={action('error shown')} />
        <FormRow>
          <WizardInput testID="wizard-document" placeholder="Document number" />
        </FormRow>
      </WizardLayout>
    </Provider>
  );
}

/**
 * The frame is shared, but each story keeps its own state, since that lives in the mounted
 * components.
 */
export const inputGroup: StoryGroup = {
  name: 'Kit Input',
  frame: scrolling,
  stories: [
    { name: 'First design', Component: FirstDesignInputs },
    { name: 'Second design', Component: SecondDesignInputs },
    { name: 'Next-field chain', Component: InputChain },
  ],
};

export const formControlsGroup: StoryGroup = {
  name: 'Form controls',
  frame: scrolling,
  stories: [
    { name: 'Dropdown', Component: Dropdowns },
    { name: 'Checkbox', Component: Checkboxes },
    { name: 'Toggle', Component: Toggles },
  ],
};

/**
 * No frame is set, so the wizard's layout is not put inside the scrolling view that the other two
 * groups use.
 */
export const wizardGroup: StoryGroup = {
  name: 'Identity wizard',
  stories: [{ name: 'Layout', Component: Wizard }],
};

/**
 * The picker's box is a row of fixed height, so a child that sets no height of its own is
 * stretched to 65 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  pageContent: { padding: 16, gap: 4 },
  sample: { gap: 6, marginVertical: 6 },
  dropdownBox: { flexDirection: 'row', height: 65 },
});
