import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { MainRoutes } from '../../../foundation/routes';
import { useStoreFields } from '../../../state/store';
import { hasBackupPhrase } from './phrase';

/**
 * Whether a screen of the set-up must give way to the overview: the account has its phrase already, or
 * the screen's own attempt is over (`attemptOver`). On the web the browser's history and a typed address
 * reopen these screens; once focused, such a screen goes back to the overview (or takes its place), which
 * then offers only what the account allows.
 */
export function useSetupGuard(attemptOver: boolean, { whileBackedUp = false }: { whileBackedUp?: boolean } = {}): boolean {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const { userInfo, stellarAccount } = useStoreFields('userInfo', 'stellarAccount');
  const leave = attemptOver || (!whileBackedUp && hasBackupPhrase(userInfo, stellarAccount));
  useEffect(() => {
    if (leave && focused) navigation.dispatch(StackActions.popTo(MainRoutes.BackupPhrase));
  }, [leave, focused, navigation]);
  return leave;
}
