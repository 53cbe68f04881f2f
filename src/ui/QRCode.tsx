/*
 * Requests a QR picture for a text and shows it once its address arrives. The request goes out at
 * mount if the screen is focused or there is no navigator, and again on each focus event; a change
 * of content, size or variant starts the effect over. Until the first picture arrives nothing is
 * drawn.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { COLORS } from '../foundation/constants';
import { qrImages } from '../platform/qrImage';
import { pxValue } from './scaling';

export const QRCodeVariant = { black: 'black' } as const;
export type QRCodeVariantValue = (typeof QRCodeVariant)[keyof typeof QRCodeVariant];

/**
 * Typed by variant, so adding a variant without its colours fails to compile. The transparent
 * background lets whatever lies behind the code show through.
 */
const variantColours: Record<QRCodeVariantValue, { background: string; foreground: string }> = {
  black: { background: 'transparent', foreground: COLORS.black },
};

export interface QRCodeProps {
  content: string;
  variant: QRCodeVariantValue;
  size?: number;
  testID?: string;
}

/** A QR picture of the content, made anew each time its screen gains focus (at twice its size, for sharpness). */
export function QRCode({ content, variant, size = 250, testID }: QRCodeProps) {
  const navigation = useContext(NavigationContext);
  const [picture, setPicture] = useState('');

  useEffect(() => {
    // Generation is asynchronous. Cleanup clears this flag, so a picture requested for earlier
    // content, or before unmounting, cannot replace a newer one when it arrives late.
    let live = true;
    const { background, foreground } = variantColours[variant];
    const generate = () => {
      qrImages()
        .generate({ value: content, width: 2 * size, height: 2 * size, background, foreground })
        .then((address) => live && setPicture(address))
        // A failed picture leaves the previous one (or nothing) in place.
        .catch(() => undefined);
    };
    // An unfocused screen waits for its first focus event instead of generating at mount.
    if (!navigation || navigation.isFocused()) generate();
    const stopListening = navigation?.addListener('focus', generate);
    return () => {
      live = false;
      stopListening?.();
    };
  }, [navigation, content, size, variant]);

  if (!picture) return null;
  // Only the drawn side is scaled; the request uses the plain size, so the default 250 asks for
  // 500 by 500.
  const side = pxValue(size);
  return (
    <View testID={testID} style={[styles.box, { width: side, height: side }]}>
      <Image testID={testID && `${testID}-image`} source={{ uri: picture }} style={{ width: side, height: side }} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', justifyContent: 'center' } });
