/*
 * Shows how to pay a plain deposit order, using the order's data from the route params. From here
 * the person can report the transfer, put it off or ask for help, and the header's close control
 * returns to the root. That control is exported, so another screen can offer the same way out.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { depositSep6Response } from '../../../anchors/flowActions';
import type { currency } from '../../../foundation/config';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot } from '../../../shell/navigationHelpers';
import type { anchor } from '../../../state/appInfo';
import { Button } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { HeaderLeftButton } from '../../../ui/topBar';
import { toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { Layout } from '../InAppDepositLayout';
import { useLastOpenedRoute } from '../openOrder/useLastOpenedRoute';
import { DepositInstructions, MadeTransferDepositButton, NeedHelpDepositButton } from './instructionPieces';

/**
 * `isMercadoPago` may be left out and then counts as false.
 */
export interface TransferInstructionsParams {
  depositResponse: depositSep6Response;
  anchor: anchor;
  currency: currency;
  amount: DecimalInput;
  isMercadoPago?: boolean;
}

interface Navigation {
  push(route: string, params?: Record<string, unknown>): void;
  setOptions(options: object): void;
}

/**
 * A function rather than a ready element, so the label is translated when the header draws it and
 * not when the module loads. Its fixed identity also lets it be passed to `setOptions` again
 * without looking like a new header.
 */
export const closeHeaderLeft = () => <HeaderLeftButton onBackLabel={translate('yz7wBu')} onPress={popToRoot} />;

/** The instructions of a plain deposit, once the anchor has made the order; only Close and the buttons leave. */
export function TransferInstructions() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const { depositResponse, anchor, currency, isMercadoPago = false, ...params } = route.params as TransferInstructionsParams;
  // Converted once, so the instructions and the transfer button work from the same decimal.
  const amount = toDecimal(params.amount);
  useLastOpenedRoute(route);
  // Set before the first paint, so the header doesn't show another control first.
  useLayoutEffect(() => navigation.setOptions({ headerLeft: closeHeaderLeft }), [navigation]);
  const later = translate('eOZbvE');

  // The instructions scroll by themselves, while the three buttons stay in the footer below them.
  return (
    // No back handler: the top bar has no back control and Android back does nothing.
    <Layout>
      <ScrollView contentContainerStyle={styles.body}>
        <DepositInstructions depositResponse={depositResponse} currency={currency} amount={amount} />
      </ScrollView>
      <View style={styles.footer}>
        <MadeTransferDepositButton depositResponse={depositResponse} anchor={anchor} currency={currency} amount={amount} isMercadoPago={isMercadoPago} navigation={navigation} />
        <View style={{ height: pxValue(8) }} />
        <Button testId="transfer-later" variant="transparent" aria-label={later} onPress={() => navigation.push(MainRoutes.InAppDepositTransferLater)}>
          {later}
        </Button>
        <View style={{ height: pxValue(8) }} />
        <NeedHelpDepositButton navigation={navigation} />
      </View>
    </Layout>
  );
}

/**
 * `stretch` lets the footer's buttons take its full width.
 */
const styles = StyleSheet.create({
  body: { paddingTop: pxValue(16), paddingBottom: pxValue(16) },
  footer: { paddingBottom: pxValue(24), alignItems: 'stretch' },
});
