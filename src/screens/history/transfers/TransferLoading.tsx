import { StyleSheet, View } from 'react-native';
import { Layout } from '../../../ui/Layout';
import { Spinner } from '../../../ui/primitives';
import { TopBar } from '../../../ui/topBar';

/** The frame with its back control while the anchor's record (or the screens' chunk) loads. */
export function TransferLoading({ onBack }: { onBack: () => void }) {
  return (
    <Layout testID="transfer-details-loading" topBar={<TopBar onBack={onBack} />} onBack={onBack}>
      <View style={styles.centred}>
        <Spinner size="large" />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
