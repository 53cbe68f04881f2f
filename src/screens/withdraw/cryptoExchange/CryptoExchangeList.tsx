/*
 * Draws the exchanges it is given in their order as a wrapping grid, with no state or press
 * handling of its own.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { CryptoExchange } from '../../../state/appInfo';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The exchanges in two columns of half the width, each its logo and its name. */
export function CryptoExchangeList({ cryptoExchanges }: { cryptoExchanges: readonly CryptoExchange[] }) {
  // The name is both the React key and part of the testID, so it has to be unique within the list.
  // An empty list leaves an empty grid that can still be found by its testID.
  return (
    <View testID="crypto-exchange-list" style={styles.grid}>
      {cryptoExchanges.map((exchange) => (
        <View key={exchange.name} testID={`crypto-exchange-${exchange.name}`} style={styles.entry}>
          <Image source={{ uri: exchange.image }} style={styles.logo} accessibilityIgnoresInvertColors />
          <TextBodyMd color={Colors.text.title} style={styles.name}>
            {exchange.name}
          </TextBodyMd>
        </View>
      ))}
    </View>
  );
}

/**
 * Two entries of 50% fill a row and the wrap starts the next, so with three exchanges the last
 * stands alone on the left. flexShrink lets a long name break beside the logo and not run out of
 * its half.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { width: '50%', flexDirection: 'row', alignItems: 'center', marginTop: pxValue(25) },
  logo: { width: pxValue(30), height: pxValue(30) },
  name: { marginLeft: pxValue(8), flexShrink: 1 },
});
