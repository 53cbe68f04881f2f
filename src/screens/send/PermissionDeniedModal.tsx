import { View } from 'react-native';
import { translate } from '../../foundation/i18n';
import { canOpenAppSettings, openAppSettings } from '../../platform/appSettings';
import { ButtonPrimary, TextButton } from '../../ui/buttons';
import { Modal } from '../../ui/Modal';
import { VSpacer } from '../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';

export interface PermissionDeniedModalProps {
  title: string;
  description: string;
  /** Called when the modal is closed, by its close control, the dim area or the back key. */
  onCancel: () => void;
}

/**
 * Tells that a permission was refused and offers the app's system settings, where it can be granted.
 * Where there are none to open (a browser), it says how the browser grants it, and its close control is
 * a button on the card.
 */
export function PermissionDeniedModal({ title, description, onCancel }: PermissionDeniedModalProps) {
  const settings = canOpenAppSettings();
  return (
    <Modal visible onClose={onCancel} hideClose={!settings}>
      <View testID="permission-denied-modal">
        <TextTitleMd color={Colors.text.title}>{title}</TextTitleMd>
        <VSpacer size="md" />
        <TextBodyMd>{description}</TextBodyMd>
        <VSpacer size="lg" />
        {settings ? (
          <TextButton testID="permission-denied-settings" onPress={() => void openAppSettings().catch(() => undefined)}>
            {translate('Tz0i8g')}
          </TextButton>
        ) : (
          <>
            <TextBodyMd testID="permission-denied-browser">{translate('OqS2vK')}</TextBodyMd>
            <VSpacer size="lg" />
            <ButtonPrimary testId="close-modal-button" aria-label={translate('yz7wBu')} onPress={onCancel}>
              {translate('yz7wBu')}
            </ButtonPrimary>
          </>
        )}
      </View>
    </Modal>
  );
}
