import { View } from 'react-native';
import { translate } from '../../foundation/i18n';
import { openAppSettings } from '../../platform/appSettings';
import { TextButton } from '../../ui/buttons';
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

/** Tells that a permission was refused and offers the app's system settings, where it can be granted. */
export function PermissionDeniedModal({ title, description, onCancel }: PermissionDeniedModalProps) {
  return (
    <Modal visible onClose={onCancel}>
      <View testID="permission-denied-modal">
        <TextTitleMd color={Colors.text.title}>{title}</TextTitleMd>
        <VSpacer size="md" />
        <TextBodyMd>{description}</TextBodyMd>
        <VSpacer size="lg" />
        <TextButton testID="permission-denied-settings" onPress={() => void openAppSettings().catch(() => undefined)}>
          {translate('Tz0i8g')}
        </TextButton>
      </View>
    </Modal>
  );
}
