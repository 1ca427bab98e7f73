// Draws a NetworkImageSSL with expo-image. A failed load draws nothing and says nothing: a
// missing product picture is not worth interrupting a purchase for.
import { Image, ImageContentFit, ImageStyle } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { StyleProp } from 'react-native';
import { LoadedPicture, NetworkImageSSL } from './network_image_ssl';

export interface NetworkImageViewProps {
  source: NetworkImageSSL;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
}

export function NetworkImageView({ source, style, contentFit = 'contain', accessibilityLabel }: NetworkImageViewProps) {
  const [picture, setPicture] = useState<LoadedPicture | null>(() => source.peek());
  useEffect(() => {
    let current = true;
    const ready = source.peek();
    setPicture(ready);
    if (!ready) {
      source.load().then(
        (loaded) => current && setPicture(loaded),
        () => current && setPicture(null),
      );
    }
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- equal sources are the same picture, so only the address matters
  }, [source.url]);
  return (
    <Image
      source={picture ? { uri: picture.uri } : null}
      style={style}
      contentFit={contentFit}
      // Unnamed pictures are decoration beside a name the control already carries: an empty
      // alternative text lets screen readers skip them instead of reading the file address.
      accessibilityLabel={accessibilityLabel ?? ''}
      transition={0}
    />
  );
}
