/*
 * Exercises the wizard's plain functions and its hook without drawing a screen: cutting the step
 * list, moving between steps, the resubmission checklist with its cause line, the terms timestamp
 * and the routing before the steps. The list, checklist and routing cases are tables of inputs and
 * expected results. The hook runs under renderHook, with its moves wrapped in act so that the next
 * check sees the new state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { KycWizardStep as S } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { forgetPrecariaChoice } from '../translations';
import { buildDefaultSteps, cutSteps, withCamera } from './defaultSteps';
import { resubmissionCauseText, resubmissionRows } from './specialScreens';
import { AppError } from '../../../foundation/appError';
import { routeBeforeSteps, termsAcceptedAt } from './InAppKyc';
import { useWizard, type WizardStep } from './useWizard';

const names = (steps: readonly { name: string }[]) => steps.map((step) => step.name);
/**
 * Holds at least one field for each step that collects something, so a step absent from the result
 * is absent because of the variant and not because nobody asked for it.
 */
const ALL_FIELDS = ['given_name', 'id_number', 'mobile_number', 'address_street', 'occupation_category', 'occupation', 'on_behalf_of_third_party', 'photo_id_front', 'photo_id_back', 'photo_user'];

describe('the wizard’s step list', () => {
  // validatingInfo closes each expected list because it has no fields and so survives the cut. In
  // the variant, asking for the selfie leaves it alone, as that list has no selfie step to keep.
  it.each([
    ['only the selfie', false, ['photo_user'], [S.selfieInstructions, S.photoProofSelfie, S.validatingInfo]],
    ['only the selfie, provisional-residence variant', true, ['photo_user'], [S.validatingInfo]],
    ['only the back of the document', false, ['photo_id_back'], [S.idInstructionBack, S.photoProofIdBack, S.validatingInfo]],
    ['nothing asked', false, [], [S.validatingInfo]],
    ['the phone by its code field alone', false, ['mobile_number_verify'], [S.verifyPhone, S.validatingInfo]],
    ['a declaration field', false, ['is_obligated_subject'], [S.regulation, S.validatingInfo]],
    ['everything, variant on: one document face, no selfie', true, ALL_FIELDS, [S.name, S.personalInfo, S.verifyPhone, S.address, S.industry, S.occupation, S.regulation, S.idInstructionFront, S.photoProofIdFront, S.validatingInfo]],
  ])('%s', (_name, precaria, fields, expected) => {
    // Uses buildDefaultSteps because defaultSteps fixes its variant on first use and could not
    // serve both in one run.
    expect(names(cutSteps(buildDefaultSteps(precaria), fields))).toEqual(expected);
  });

  it('puts the legacy front instructions under the same step name', () => {
    const steps = buildDefaultSteps(false);
    const legacy = withCamera(steps, true);
    expect(names(legacy)).toEqual(names(steps));
    const front = (list: typeof steps) => list.find((step) => step.name === S.idInstructionFront)!.component;
    // The names were just found equal, so the identity of the component is what shows the swap.
    expect(front(legacy)).not.toBe(front(steps));
    expect(front(withCamera(steps, false))).toBe(front(steps));
  });
});

describe('useWizard', () => {
  // Each call makes a new component function, so toBe can tell one step's component from
  // another's.
  const step = (name: string): WizardStep => ({ name, component: () => null });
  const three = [step('a'), step('b'), step('c')];

  it('stays put at both ends, moves by name only to a kept step, and goes back to the first', () => {
    // Read result.current afresh for each move: the hook returns a new wizard object when the
    // index changes.
    const { result } = renderHook(() => useWizard(three));
    act(() => result.current[1].previousStep());
    expect(result.current[1].currentStep).toBe(0);
    act(() => result.current[1].nextStep());
    act(() => result.current[1].nextStep());
    // The third move starts from index 2 of 3 steps; 2 + 1 reaches the count, so the index stays
    // at 2.
    act(() => result.current[1].nextStep());
    expect(result.current[1]).toMatchObject({ currentStep: 2, numberOfSteps: 3 });
    // Starts as true so that the false checked below can only come from setStep.
    let moved = true;
    act(() => {
      moved = result.current[1].setStep('missing');
    });
    expect(moved).toBe(false);
    expect(result.current[1].currentStep).toBe(2);
    // The void keeps setStep's boolean from becoming the callback's return value, which act
    // expects to be nothing or a promise.
    act(() => void result.current[1].setStep('b'));
    expect(result.current[1].currentStep).toBe(1);
    act(() => result.current[1].firstStep());
    expect(result.current[1].currentStep).toBe(0);
  });

  it('starts over at the first step when the list shrinks below the index', () => {
    const { result, rerender } = renderHook(({ steps }: { steps: WizardStep[] }) => useWizard(steps), { initialProps: { steps: three } });
    act(() => void result.current[1].setStep('c'));
    const shorter = [three[0]!, three[1]!];
    rerender({ steps: shorter });
    // The stored index 2 is beyond a list of 2, so the hook falls back to index 0 and returns the
    // first step's component.
    expect(result.current[0]).toBe(shorter[0]!.component);
    expect(result.current[1]).toMatchObject({ currentStep: 0, numberOfSteps: 2 });
  });
});

describe('the resubmission checklist', () => {
  // The photos row takes its text from translations(), which remembers the variant after the first
  // read. Forgetting it makes each case read the store again.
  beforeEach(forgetPrecariaChoice);

  it.each([
    ['birth date and front photo', ['birth_date', 'photo_id_front'], ['personal', 'photos']],
    ['only the address', ['address_street', 'city'], ['address']],
    ['a declaration counts under occupation', ['is_politically_exposed_person'], ['occupation']],
    ['the phone code', ['mobile_number_verify'], ['phone']],
  ])('%s leaves these rows open: %j', (_name, fields, missing) => {
    const rows = resubmissionRows(fields);
    // The rows come back complete and in a fixed order whatever fields are missing; only done
    // changes.
    expect(rows.map((row) => row.key)).toEqual(['personal', 'photos', 'phone', 'address', 'occupation']);
    expect(rows.filter((row) => !row.done).map((row) => row.key)).toEqual(missing);
  });

  it.each([
    ['id_number then document in the message, whatever the fields', 'id_number does not match the document', ['photo_user'], 'Zy8OU4'],
    ['no message, birth date and front photo', undefined, ['birth_date', 'photo_id_front'], 'causeDob'],
    ['no message, selfie only', undefined, ['photo_user'], 'causeSelfie'],
    ['the phone named in the message', "error with 'mobile_number'", [], 'causePhone'],
  ])('%s', (_name, message, fields, expected) => {
    const texts: Record<string, string> = {
      causeDob: 'The birth date you entered is not the one on the DNI photo.',
      causeSelfie: 'The selfie was not in focus.',
      causePhone: 'We could not verify your phone number.',
    };
    const text = resubmissionCauseText(message, fields);
    // The last column is either a key of texts, whose English is turned into a message id, or a
    // message id itself, as in the first row. That id is the identity card's wording, so the row
    // needs the variant off.
    expect(text).toBe(texts[expected] ? translateEnglish(texts[expected]!) : translate(expected));
  });

  it('shows no cause for address fields alone', () => {
    // The undefined result is what makes NeedsResubmission leave out the red line and its spacer.
    expect(resubmissionCauseText(undefined, ['address_street'])).toBeUndefined();
  });
});

// The catalogs are keyed by the English text's id; the test speaks the English to stay readable.
function translateEnglish(english: string): string {
  // requireActual goes past a mock of the module, so the ids come from the library's own function.
  const { generateMessageId } = jest.requireActual<{ generateMessageId: (text: string) => string }>('@lingui/message-utils/generateMessageId');
  return translate(generateMessageId(english));
}

describe('the terms acceptance time', () => {
  it('is local time with milliseconds and the UTC offset', () => {
    // Month 4 is May, because Date counts months from 0. The clock time can be exact since it is
    // both built and formatted as local time; the offset is matched by shape because it depends on
    // the machine's zone.
    expect(termsAcceptedAt(new Date(2024, 4, 1, 10, 20, 30, 123))).toMatch(/^2024-05-01T10:20:30\.123[+-]\d{2}:\d{2}$/);
  });
});

describe('the wizard’s routing before its steps', () => {
  // Routing looks at context.type and not at the message, which just repeats the kind here.
  const kind = (type: string) => new AppError({ message: type, context: { type } });
  // Two rows combine an error with the resubmission flag: kind other gives way to the checklist,
  // while an e-mail already in use wins over it.
  it.each([
    ['no error', undefined, false, 'steps'],
    ['no error, resubmission set', undefined, true, 'resubmission'],
    ['a plain error leaves the steps usable', new Error('offline'), false, 'steps'],
    ['kind other', kind('other'), true, 'resubmission'],
    ['already reviewing', kind('alreadyReviewing'), false, 'validating'],
    ['accepted without an updated status', kind('acceptedWithoutUpdatedStatus'), false, 'validating'],
    ['previously accepted', kind('previouslyAccepted'), false, 'validating'],
    ['previously rejected', kind('previouslyRejected'), false, 'emailError'],
    ['e-mail already in use', kind('emailAlreadyInUse'), true, 'emailError'],
  ])('%s', (_name, error, needsResubmission, expected) => {
    expect(routeBeforeSteps(error, needsResubmission)).toBe(expected);
  });
});
