/*
 * Builds the wizard's ordered step list and narrows it to what the anchor still asks for. Data
 * passes through three stages: the full list for the variant, the camera swap, and the cut, which
 * drops the field lists and leaves name and component. The full list is made once and shared at
 * module level; the later stages return new arrays and leave it as it was.
 */
import { debug } from '../../../foundation/debug';
import { KycWizardStep } from '../../../foundation/enums';
import * as address from '../steps/Address';
import * as industry from '../steps/Industry';
import * as nameStep from '../steps/Name';
import * as occupation from '../steps/Occupation';
import * as personalInfo from '../steps/PersonalInfo';
import * as regulation from '../steps/Regulation';
import * as photos from '../steps/photos/photoSteps';
import * as phone from '../steps/phone/VerifyPhoneNumber';
import { isPrecariaAtStart } from '../translations';
import type { WizardStep } from './useWizard';
import { ValidatingInfo } from './ValidatingInfo';

export interface WizardStepEntry extends WizardStep {
  /**
   * The anchor fields this step collects; an empty list marks a step that always shows.
   */
  fields: readonly string[];
}

/** Every step in its order; the provisional-residence variant photographs one document face and nothing else. */
export function buildDefaultSteps(precaria: boolean): WizardStepEntry[] {
  // An instruction screen carries the same fields as the photo it leads to, so the cut keeps or
  // drops the two together.
  const photoSteps: WizardStepEntry[] = [
    { name: KycWizardStep.idInstructionFront, component: photos.IdInstructionFront, fields: photos.frontFields },
    { name: KycWizardStep.photoProofIdFront, component: photos.IdFront, fields: photos.frontFields },
    ...(precaria
      ? []
      : [
          { name: KycWizardStep.idInstructionBack, component: photos.IdInstructionBack, fields: photos.backFields },
          { name: KycWizardStep.photoProofIdBack, component: photos.IdBack, fields: photos.backFields },
          { name: KycWizardStep.selfieInstructions, component: photos.SelfieInstructions, fields: photos.selfieFields },
          { name: KycWizardStep.photoProofSelfie, component: photos.Selfie, fields: photos.selfieFields },
        ]),
  ];
  // This order is the order shown, since cutting removes entries without moving them.
  // ValidatingInfo must stay last: it submits as soon as it mounts.
  return [
    { name: KycWizardStep.name, component: nameStep.Name, fields: nameStep.fieldsForScreen },
    { name: KycWizardStep.personalInfo, component: personalInfo.PersonalInfo, fields: personalInfo.fieldsForScreen },
    { name: KycWizardStep.verifyPhone, component: phone.VerifyPhoneNumber, fields: phone.fieldsForScreen },
    { name: KycWizardStep.address, component: address.Address, fields: address.fieldsForScreen },
    { name: KycWizardStep.industry, component: industry.Industry, fields: industry.fieldsForScreen },
    { name: KycWizardStep.occupation, component: occupation.Occupation, fields: occupation.fieldsForScreen },
    { name: KycWizardStep.regulation, component: regulation.Regulation, fields: regulation.fieldsForScreen },
    ...photoSteps,
    { name: KycWizardStep.validatingInfo, component: ValidatingInfo, fields: [] },
  ];
}

/**
 * Clearing the kept choice in translations does not rebuild this list; buildDefaultSteps gives
 * either variant directly.
 */
let defaults: WizardStepEntry[] | undefined;
/** Fixed for the run: the variant is read once, when the list is first asked for. */
export function defaultSteps(): WizardStepEntry[] {
  defaults ??= buildDefaultSteps(isPrecariaAtStart());
  return defaults;
}

/** The list with the legacy camera's front instructions in place when that flag is on. */
export function withCamera(steps: readonly WizardStepEntry[], useLegacyCamera: boolean): WizardStepEntry[] {
  // A copy even with the flag off, so that changing the returned array cannot reach the shared
  // list.
  if (!useLegacyCamera) return [...steps];
  return steps.map((step) =>
    step.name === KycWizardStep.idInstructionFront ? { name: step.name, component: photos.OldIdInstructionFront, fields: photos.frontFields } : step,
  );
}

/** Keeps, in order, the steps that always show and those that collect a field the anchor still asks for. */
export function cutSteps(steps: readonly WizardStepEntry[], askedFields: readonly string[]): WizardStep[] {
  const asked = new Set(askedFields);
  // One asked field is enough to keep a step. Asking for photo_id_back alone keeps, outside the
  // variant, the two back-side steps and validatingInfo; asking for nothing leaves validatingInfo
  // alone.
  const kept = steps.filter((step) => step.fields.length === 0 || step.fields.some((field) => asked.has(field))).map(({ name, component }) => ({ name, component }));
  debug('InAppKyc', `updating wizard with required steps: [${kept.map((step) => step.name).join(', ')}]`);
  return kept;
}
