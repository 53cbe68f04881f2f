/*
 * Picks the relief programmes a user may be shown out of the store, and draws the logo, rows and
 * divider that present them. The selectors build on one another: eligibility comes from the wallet
 * module, inactive programmes are dropped next, and verification narrows what is left. A pressed
 * row and the map search both hand their address to `openUrl` together with the dispatch. The
 * selectors build new arrays on each call, so two results for the same state are equal in content
 * but not in reference.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { buildSettings } from '../../../foundation/buildSettings';
import { COLORS } from '../../../foundation/constants';
import { images } from '../../../foundation/images';
import { useDispatch, type AppDispatch, type RootState } from '../../../state/store';
import { openUrl } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { getEligibleReliefPrograms, type ReliefProgramInfo } from '../../../wallet/relief';

/**
 * Stored statuses are cast to this shape without a check, hence `unknown`: readers may compare a
 * field or test it for truth, nothing more.
 */
interface ProgramStatus {
  id?: unknown;
  isVerified?: unknown;
}

function statusesOf(state: RootState): ProgramStatus[] {
  // Absent user info, settings or statuses, or a value that is not an array, count as an empty
  // list, so no programme comes out verified.
  const statuses = state.userInfo?.settings?.reliefProgramStatuses;
  return Array.isArray(statuses) ? (statuses as ProgramStatus[]) : [];
}

/** The eligible programmes that are active, in the order of the app info. */
export function selectActiveEligibleReliefPrograms(state: RootState): ReliefProgramInfo[] {
  return getEligibleReliefPrograms(state).filter((program) => program.isActive);
}

/** The active eligible programmes whose status says the account is synced with them. */
export function selectVerifiedReliefPrograms(state: RootState): ReliefProgramInfo[] {
  // `?.` lets a null entry drop out instead of throwing. Ids are matched by the Set without
  // conversion: a status id '7' does not verify a programme whose id is the number 7.
  const verified = new Set(statusesOf(state).filter((status) => status?.isVerified).map((status) => status.id));
  return selectActiveEligibleReliefPrograms(state).filter((program) => verified.has(program.id));
}

/** A web map search for MoneyGram places near the user. */
export function handleMoneyGramLocation(dispatch: AppDispatch): Promise<void> {
  const address = new URL(buildSettings.mapSearchUrl);
  // `set` replaces a `q` the configured address may already carry and keeps its other parameters.
  address.searchParams.set('q', 'moneygram');
  return openUrl(address.href, dispatch);
}

export function Separator({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.separator, style]} />;
}

export function ZelkoraLogo({ isSmall = false }: { isSmall?: boolean }) {
  return (
    <View style={styles.logoBox}>
      <Image
        source={images.zelkoraLogo}
        resizeMode="contain"
        style={isSmall ? { width: pxValue(38), height: pxValue(29) } : { width: pxValue(100), height: pxValue(100) }}
      />
      <VSpacer size={pxValue(40)} />
    </View>
  );
}

export function ReliefProgram({ program, includeSeparator = false }: { program: ReliefProgramInfo; includeSeparator?: boolean }) {
  const dispatch = useDispatch();
  const { organization } = program;
  return (
    <View>
      <VSpacer size={pxValue(15)} />
      <Pressable
        testID={`relief-program-${organization.id}`}
        role="button"
        aria-label={organization.name}
        style={styles.row}
        onPress={() => void openUrl(organization.site, dispatch)}
      >
        <Image source={{ uri: organization.imageUrl }} style={styles.orgLogo} />
        <View style={styles.gap} />
        <View style={styles.column}>
          <TextBodyMd>{organization.name}</TextBodyMd>
          <TextBodySm color={Colors.text.bodySecondary}>{organization.site}</TextBodySm>
        </View>
      </Pressable>
      {includeSeparator ? (
        <>
          <VSpacer size={pxValue(15)} />
          <Separator style={styles.inset} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: COLORS.lightGray },
  inset: { marginHorizontal: pxValue(20) },
  logoBox: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  orgLogo: { width: pxValue(50), height: pxValue(50) },
  gap: { width: pxValue(10) },
  column: { flex: 1 },
});
