import { useNavigation, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { analytics } from '../../../foundation/analytics';
import { SetupStep } from '../../../foundation/enums';
import { useActionStatus } from '../../../state/actionStatus';
import { store, useDispatch, type UserInfo } from '../../../state/store';
import { hasDeviceSigner, setSetupStep } from '../../../wallet/accountSetup';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import { navigateToStep } from './navigateToStep';

export interface HandOffOptions {
  userInfo: UserInfo;
  /** The screen gives its place to the next route rather than staying under it. */
  replace?: boolean;
}

/**
 * The sequence that ends every setup step: ask the router, store its step, report the end of the
 * onboarding on the last step, and open the step's route.
 */
export function useStepHandOff(): (options: HandOffOptions) => Promise<void> {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  return useCallback(
    async ({ userInfo, replace = false }: HandOffOptions) => {
      const next = await getNextSetupStep({ userInfo, hasDeviceSigner });
      await setSetupStep(next.setupStep, dispatch);
      if (next.setupStep === SetupStep.COMPLETE) analytics.completedOnboarding();
      if (replace) navigation.dispatch(StackActions.replace(next.route, next.params));
      else navigateToStep(navigation, next.route, next.params);
    },
    [navigation, dispatch],
  );
}

/**
 * The status of a step's save action, cleared when the step opens (an earlier visit's success must
 * not hand off again) and handing off once the save succeeds.
 */
export function useStepSaveStatus(actionType: string): ReturnType<typeof useActionStatus> {
  const [status, resetStatus] = useActionStatus(actionType);
  const handOff = useStepHandOff();
  useEffect(() => {
    resetStatus();
  }, [resetStatus]);
  useEffect(() => {
    if (status.isSuccess) void handOff({ userInfo: store.getState().userInfo }).then(resetStatus);
  }, [status.isSuccess, handOff, resetStatus]);
  return [status, resetStatus];
}
