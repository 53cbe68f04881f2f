import { useCallback, useMemo, useState, type ComponentType } from 'react';
import type { KycProvider } from '../../../anchors/kycProvider';
import { debug } from '../../../foundation/debug';

export interface WizardState {
  currentStep: number;
  numberOfSteps: number;
  firstStep(): void;
  nextStep(): void;
  previousStep(): void;
  /** Moves to the step of that name; false, and no move, when the cut list has none. */
  setStep(name: string): boolean;
}

export interface StepProps {
  kycProvider: KycProvider;
  wizard: WizardState;
}

export interface WizardStep {
  name: string;
  component: ComponentType<StepProps>;
}

const DEBUG = 'useWizard';

/** The current step's screen and the wizard object over a list that may shrink while shown. */
export function useWizard(steps: readonly WizardStep[]): [ComponentType<StepProps> | undefined, WizardState] {
  const [stored, setIndex] = useState(0);
  // A list that became shorter than the index starts over at its first step.
  const beyondEnd = stored >= steps.length;
  const index = beyondEnd ? 0 : stored;
  if (beyondEnd && stored !== 0) {
    debug(DEBUG, 'going back to first step', steps[0]?.name);
    setIndex(0);
  }
  const count = steps.length;
  const nextStep = useCallback(() => {
    setIndex((current) => {
      if (current + 1 >= count) {
        debug(DEBUG, 'cannot go to step', current + 1);
        return current;
      }
      return current + 1;
    });
  }, [count]);
  const previousStep = useCallback(() => {
    setIndex((current) => {
      if (current - 1 < 0) {
        debug(DEBUG, 'cannot go to a negative step');
        return current;
      }
      return current - 1;
    });
  }, []);
  const setStep = useCallback(
    (name: string) => {
      const found = steps.findIndex((step) => step.name === name);
      if (found >= 0) setIndex(found);
      return found >= 0;
    },
    [steps],
  );
  const firstStep = useCallback(() => setIndex(0), []);
  const wizard = useMemo(
    () => ({ currentStep: index, numberOfSteps: count, firstStep, nextStep, previousStep, setStep }),
    [index, count, firstStep, nextStep, previousStep, setStep],
  );
  return [steps[index]?.component, wizard];
}
