// Draws a NetworkImageSSL in a browser as the browser's own picture: an <img> of the address,
// decoded off the main thread. The browser's cache keys it by the address, so every view of
// one address shares one download (and the next visit's views none at all); reading the bytes
// through a script and handing them back as a `data:` address would cost the main thread both
// ways and give that cache up. A failed load draws nothing and says nothing, as on a phone.
import type { ImageContentFit, ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NetworkImageSSL } from './network_image_ssl';

export interface NetworkImageViewProps {
  source: NetworkImageSSL;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
}

/** The address the browser is asked for; null for one that cannot be resolved (nothing is drawn). */
function addressOf(source: NetworkImageSSL): string | null {
  try {
    return source.resolvedUrl;
  } catch {
    return null;
  }
}

export function NetworkImageView({ source, style, contentFit = 'contain', accessibilityLabel }: NetworkImageViewProps) {
  const address = addressOf(source);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]}>
      {address !== null && failed !== address ? (
        <img
          src={address}
          // Unnamed pictures are decoration beside a name the control already carries: an empty
          // alternative text lets screen readers skip them instead of reading the file address.
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onError={() => setFailed(address)}
          style={{ width: '100%', height: '100%', objectFit: contentFit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
