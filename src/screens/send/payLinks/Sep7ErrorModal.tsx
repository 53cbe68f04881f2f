/*
 * Explains in a modal why a pay link cannot be paid. An error type is looked up in a table of
 * translation ids, the ids are translated with the app name, and the modal shows the resulting
 * title and description. It keeps no state: the owner supplies the error type and decides what
 * closing does.
 */
import { View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import { Sep7ErrorType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { Modal } from '../../../ui/Modal';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TextLarge } from '../../../ui/typography';

/** The title and description ids of each error type; any other value reads as `other`. */
const TEXTS: Record<string, [title: string, description: string]> = {
  [Sep7ErrorType.notEnoughFunds]: ['PcbOoE', 'WMVwFN'],
  [Sep7ErrorType.unsupportedAsset]: ['58T3Bu', 'LCeY94'],
  [Sep7ErrorType.invalidSignature]: ['y3yL21', 'lVYS3c'],
  [Sep7ErrorType.invalidOriginDomain]: ['UoDQP+', 'CjytD6'],
  [Sep7ErrorType.missingOriginDomain]: ['L0jg7k', 'CjytD6'],
  [Sep7ErrorType.destinationNotFound]: ['vlyIVS', '4FI1Kx'],
  [Sep7ErrorType.invalidDestination]: ['W/aaUH', '5Q28ga'],
  [Sep7ErrorType.invalidFormat]: ['uwviWY', 'LgqEQq'],
  [Sep7ErrorType.other]: ['nwtY4N', '+qqk+I'],
};

/**
 * For example, a type missing from the table gets the title "nwtY4N" and the description "+qqk+I",
 * so callers may pass any string from a link check without testing it first.
 */
export function sep7ErrorTexts(errorType: string): { title: string; description: string } {
  const [title, description] = TEXTS[errorType] ?? TEXTS[Sep7ErrorType.other]!;
  return { title: translate(title, { APP_NAME }), description: translate(description, { APP_NAME }) };
}

/** Why a pay link cannot be paid; closing it hands back to its owner, which clears the error. */
export function Sep7ErrorModal({ errorType, onCancel }: { errorType: string; onCancel(): void }) {
  const { title, description } = sep7ErrorTexts(errorType);
  // The test id follows the same fallback as the texts: an unlisted type is marked as `other`, so
  // the id names the entry on display and not the raw value.
  return (
    <Modal onClose={onCancel}>
      <View testID={`sep7-error-${Object.hasOwn(TEXTS, errorType) ? errorType : Sep7ErrorType.other}`}>
        <TextLarge testID="sep7-error-title" isBold align="center">
          {title}
        </TextLarge>
        <View style={{ height: pxValue(12) }} />
        <TextBodyMd testID="sep7-error-description" align="center" color={Colors.text.bodySecondary}>
          {description}
        </TextBodyMd>
      </View>
    </Modal>
  );
}
