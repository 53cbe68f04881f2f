/*
 * Shows the address of the signed-in wallet in shortened form and copies it in full. The address
 * comes from the store and the currency from the route, where it serves the explaining text alone.
 * Copying goes through copyToClipboard, which also gets the store's dispatch; Done leaves the flow
 * by popping three screens.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { useDispatch, useSelector } from '../../../state/store';
import { popScreens } from '../../../shell/navigationHelpers';
import { Button } from '../../../ui/buttons';
import { copyToClipboard } from '../../../ui/dialogs';
import { Input } from '../../../ui/floatingInput';
import { Layout } from '../../../ui/Layout';
import { shortenStellarAddress } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { CopyIcon } from '../../deposit/transferIcons';

/**
 * Counts the address characters that stay visible, without the ellipsis: 12 from the start and 12
 * from the end, so 25 characters are drawn.
 */
const SHOWN_ADDRESS_LENGTH = 24;

/** The wallet's own address, to paste into the exchange that sends the funds; no memo is needed. */
export function IncomingAddress() {
  // The screen has to be opened with a currency in its params, as tokenCode is read from it
  // without a check.
  const { currency } = useRoute().params as { currency: currency };
  const dispatch = useDispatch();
  // Falls back to an empty string while there is no user info or no address in it, so the code
  // below can treat the value as text.
  const address = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));

  // The field's value is the shortened text, so the copy button passes address itself; copying
  // what is shown would give the exchange an address with an ellipsis in it.
  return (
    <Layout testID="incoming-address">
      <HeaderSpace />
      <TextTitleSm>{translate('g+NIt1')}</TextTitleSm>
      <VSpacer size="sm" />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate('u7KJAp', { 0: currency.tokenCode })}</TextBodyMd>
      <VSpacer size={60} />
      <TextBodyMd>{translate('vFie9h')}</TextBodyMd>
      <VSpacer size={20} />
      <Input
        testID="incoming-address-text"
        isStatic
        editable={false}
        value={shortenStellarAddress(address, SHOWN_ADDRESS_LENGTH)}
        aria-label={translate('vFie9h')}
        // 25 characters in one line beside the icon, on the narrowest phones too.
        style={[{ fontSize: pxValue(14) }]}
        rightElement={
          <Pressable
            testID="copy-incoming-address"
            role="button"
            aria-label={translate('8O6EXG')}
            hitSlop={12}
            style={styles.icon}
            onPress={() => copyToClipboard({ content: address, dispatch })}
          >
            <CopyIcon color={Colors.icon.action} />
          </Pressable>
        }
      />
      <View style={styles.bottom}>
        <Button testId="incoming-address-done" onPress={() => popScreens(3)}>
          {translate('DPfwMq')}
        </Button>
      </View>
    </Layout>
  );
}

/**
 * The bottom block takes the height that is left and aligns its content to its end, which keeps
 * Done at the foot of the screen.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 },
  icon: { paddingHorizontal: 12 },
});
