import type { ReactNode } from 'react';
import { Dimensions, Modal as NativeModal, Pressable, ScrollView, StatusBar, StyleSheet, View, type ModalProps as NativeModalProps } from 'react-native';
import { isAndroid } from '../foundation/buildFlags';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { TextButton } from './buttons';
import { pxValue } from './scaling';
import { Colors } from './tokens';

// Read once at load, unscaled; Android draws the app under its status bar.
const usableHeight = Dimensions.get('window').height - (isAndroid ? (StatusBar.currentHeight ?? 0) : 0);
const cardMaxHeight = usableHeight - 2 * pxValue(116) + 24;

export interface ModalProps extends Omit<NativeModalProps, 'children'> {
  onClose: () => void;
  children?: ReactNode;
  closeText?: string;
  hideClose?: boolean;
}

/** A centred card over a dim layer; shown by mounting it, hidden by unmounting it. */
export function Modal({ onClose, children, closeText, hideClose = false, ...modalProps }: ModalProps) {
  return (
    <NativeModal {...modalProps} animationType="fade" transparent onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={{ height: usableHeight }}>
        <Pressable testID="modal-upper-area" role="button" aria-label={translate('yz7wBu')} style={styles.grow} onPress={onClose} />
        <View style={styles.card}>
          <ScrollView
            bounces={false}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.cardContent}
          >
            {children}
          </ScrollView>
        </View>
        <Pressable testID="modal-lower-area" role="button" aria-label={translate('yz7wBu')} style={[styles.grow, styles.lower]} onPress={onClose}>
          {hideClose ? null : (
            <TextButton testID="close-modal-button" variant="white" onPress={onClose} style={[{ padding: pxValue(45) }]}>
              {closeText ?? translate('yz7wBu')}
            </TextButton>
          )}
        </Pressable>
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: COLORS.blackOverlay },
  grow: { flexGrow: 1 },
  // The close control sits right under the card: at the screen's foot it lay over the tab bar's icons.
  lower: { justifyContent: 'flex-start', alignItems: 'center' },
  card: {
    borderRadius: pxValue(24),
    backgroundColor: Colors.surface.onPage,
    marginHorizontal: pxValue(DEFAULT_LAYOUT_PADDING),
    maxHeight: cardMaxHeight,
    overflow: 'hidden',
    // Unscaled: the card overlaps the upper area by a fixed amount.
    marginTop: -24,
  },
  cardContent: { paddingVertical: pxValue(40), paddingHorizontal: pxValue(24) },
});
