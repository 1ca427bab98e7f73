// A product's picture through the shared picture cache; the store's placeholder where the
// product has no address.
import type { ImageStyle } from 'expo-image';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp } from 'react-native';
import { NetworkImageView } from '../../../shared/network_image_view';
import { fonts } from '../../../platform/ui/fonts';
import { buildConfig } from '../../../settings';
import { NetworkImageSSL } from '../../../shared/network_image_ssl';
import { OFFER_RED } from './catalogue_style';

export function pictureAddress(photo: string | null): string {
  return photo ? photo : buildConfig.PLACEHOLDER_PRODUCT;
}

export interface ProductPictureProps {
  photo: string | null;
  style?: StyleProp<ImageStyle>;
  /** `contain` shows the whole picture; `cover` fills the box, as a banner does its slide. */
  fit?: 'contain' | 'cover';
}

export function ProductPicture({ photo, style, fit = 'contain' }: ProductPictureProps) {
  const address = pictureAddress(photo);
  const source = useMemo(() => new NetworkImageSSL(address), [address]);
  return <NetworkImageView source={source} style={style} contentFit={fit} />;
}

/** The diagonal "Oferta!" band across the top-left corner of the view it is drawn in (which clips it). */
export function OfferBand() {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <View style={styles.band}>
        <Text style={styles.text} numberOfLines={1}>
          Oferta!
        </Text>
      </View>
    </View>
  );
}

// The band's centre sits on the corner's diagonal, this far from both edges.
const CORNER = 30;
const BAND_WIDTH = 150;
const BAND_HEIGHT = 26;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    width: BAND_WIDTH,
    height: BAND_HEIGHT,
    left: CORNER - BAND_WIDTH / 2,
    top: CORNER - BAND_HEIGHT / 2,
    backgroundColor: OFFER_RED,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-45deg' }],
  },
  text: { color: '#FFFFFF', fontSize: 18, lineHeight: 22, fontFamily: fonts.bold, fontWeight: 'bold' },
});
