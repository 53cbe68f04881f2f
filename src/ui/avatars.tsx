import { StrKey } from '@stellar/stellar-sdk';
import { md5 } from 'js-md5';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ColorValue, type ImageSourcePropType } from 'react-native';
import { buildSettings } from '../foundation/buildSettings';
import { APP_NAME, COLORS } from '../foundation/constants';
import { plainName } from '../foundation/plainText';
import { useSelector } from '../state/store';
import { canBeEligibleToReliefPrograms } from '../wallet/relief';
import { countryFlags } from './flags';
import { pxValue } from './scaling';
import { Colors } from './tokens';
import { Text } from './typography';

/**
 * The picture of a person without one: an account key's picture from the account-avatar service,
 * else a pattern generated from the text's MD5 digest. Both services thus learn the account key,
 * or a digest of the text, of everyone whose avatar is drawn.
 */
export function getDefaultAvatar(text: string): string {
  if (StrKey.isValidEd25519PublicKey(text)) return `${buildSettings.avatarHosts.accountKey}/${text}.png`;
  const digest = md5(text || APP_NAME.toLowerCase());
  return `${buildSettings.avatarHosts.identicon}/avatar/${digest}?d=identicon&s=104`;
}

/** What an avatar reads of a user record; an image may be an address or a picture of the app. */
export interface AvatarUser {
  imageUrl?: string | number | null;
  firstName?: string | null;
  federationAddress?: string | null;
  stellarAddress?: string | null;
  id?: string | null;
}

type Picture = string | number;

// An address is fetched; anything else is a picture the bundler resolved (a number on phones, an asset record on the web).
const pictureSource = (picture: Picture): ImageSourcePropType => (typeof picture === 'string' ? { uri: picture } : (picture as ImageSourcePropType));

// The first character whole: a letter outside the basic plane is two code units, and half of one draws as a box.
const firstLetter = (text: string | null | undefined): string | undefined => Array.from(plainName(text ?? ''))[0];

/** The first letter that stands for a person, or none. */
export function avatarInitial(user: AvatarUser): string | undefined {
  return firstLetter(user.firstName) ?? (user.stellarAddress ? undefined : firstLetter(user.federationAddress));
}

interface InnerProps {
  user: AvatarUser;
  picture?: Picture | null;
  size: number;
  textColor: ColorValue;
  tintColor?: ColorValue;
}

function AvatarContent({ user, picture, size, textColor, tintColor }: InnerProps) {
  const countryCode = useSelector((state) => state.countryCode);
  const reliefEligible = useSelector((state) => canBeEligibleToReliefPrograms(state));
  const side = pxValue(size);
  const chosen = picture ?? user.imageUrl ?? undefined;
  if (chosen !== undefined && chosen !== '') {
    return (
      <Image
        testID="avatar-picture"
        source={pictureSource(chosen)}
        resizeMode="cover"
        style={[{ width: side, height: side }, tintColor !== undefined && { tintColor }]}
      />
    );
  }
  const initial = avatarInitial(user);
  if (initial) {
    return (
      <Text testID="avatar-initial" align="center" color={textColor} style={{ fontSize: pxValue(0.46 * size), lineHeight: pxValue(0.46 * size * 1.2) }}>
        {initial.toUpperCase()}
      </Text>
    );
  }
  const Flag = reliefEligible ? countryFlags[countryCode] : undefined;
  if (Flag) {
    return (
      <View testID="avatar-flag">
        <Flag width={side} height={side} />
      </View>
    );
  }
  const uri = getDefaultAvatar(user.stellarAddress || user.id || '');
  return <Image testID="avatar-default" source={{ uri }} resizeMode="cover" style={{ width: side, height: side }} />;
}

export interface AvatarProps {
  user?: AvatarUser;
  userImageUrl?: Picture;
  size?: number;
  backgroundColor?: ColorValue;
  textColor?: ColorValue;
  tintColor?: ColorValue;
  cornerImage?: ReactNode;
  cornerImageSize?: number;
  cornerImageBackgroundColor?: ColorValue;
  plainImageOnly?: boolean;
  rounded?: boolean;
  testID?: string;
}

export function Avatar({
  user,
  userImageUrl,
  size = 79,
  backgroundColor = COLORS.lightGray,
  textColor = COLORS.black,
  tintColor,
  cornerImage,
  cornerImageSize = 32,
  cornerImageBackgroundColor = 'transparent',
  plainImageOnly = false,
  rounded = false,
  testID,
}: AvatarProps) {
  const signedIn = useSelector((state) => state.userInfo) as AvatarUser;
  const person = user ?? signedIn;
  const inner = <AvatarContent user={person} picture={userImageUrl} size={size} textColor={textColor} tintColor={tintColor} />;
  if (plainImageOnly) return inner;
  const side = pxValue(size);
  const badge = pxValue(cornerImageSize);
  return (
    <View testID={testID} style={{ width: side, height: side }}>
      <View style={[styles.inner, { width: side, height: side, backgroundColor, borderRadius: rounded ? side : pxValue(0.3 * size) }]}>{inner}</View>
      {cornerImage !== undefined ? (
        <View
          style={[
            styles.badge,
            { width: badge, height: badge, borderRadius: badge / 2, backgroundColor: cornerImageBackgroundColor, right: -badge / 4, bottom: -badge / 4 },
          ]}
        >
          {cornerImage}
        </View>
      ) : null}
    </View>
  );
}

export interface PlainAvatarProps {
  user?: AvatarUser;
  /** An address, or a picture of the app's own. */
  imageUrl?: Picture;
  size?: number;
  squared?: boolean;
  testID?: string;
}

export function PlainAvatar({ user, imageUrl, size = 40, squared = false, testID }: PlainAvatarProps) {
  const signedIn = useSelector((state) => state.userInfo) as AvatarUser;
  const side = pxValue(size);
  return (
    <View
      testID={testID}
      style={[
        styles.inner,
        { width: side, height: side, borderRadius: squared ? 0 : side, backgroundColor: imageUrl ? 'transparent' : Colors.surface.onPageSecondary },
      ]}
    >
      <AvatarContent user={user ?? signedIn} picture={imageUrl} size={size} textColor={Colors.text.title} />
    </View>
  );
}

export function NudgeNotification({ size = pxValue(7), backgroundColor = Colors.icon.info, testID }: { size?: number; backgroundColor?: ColorValue; testID?: string }) {
  return <View testID={testID} style={{ width: size, height: size, borderRadius: size, backgroundColor }} />;
}

const styles = StyleSheet.create({
  inner: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
