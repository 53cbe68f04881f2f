/*
 * Draws a text button that hands the store's dispatch to handleMoneyGramLocation; void discards
 * the result, so the press waits for nothing.
 */
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { handleMoneyGramLocation } from '../../onboarding/aid/reliefPrograms';

export function MoneygramFindLocationButton() {
  const dispatch = useDispatch();
  return (
    <TextButton testID="moneygram-find-location" onPress={() => void handleMoneyGramLocation(dispatch)}>
      {translate('K4Thnb')}
    </TextButton>
  );
}
