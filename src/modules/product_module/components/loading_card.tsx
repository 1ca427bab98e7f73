// The catalogue's loading card: a small white box with a spinner over a faint veil.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PRIMARY } from './catalogue_style';

export function LoadingCard() {
  return (
    <View style={styles.veil} pointerEvents="none">
      <View style={styles.box}>
        <ActivityIndicator accessibilityLabel="Carregando" color={PRIMARY} size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
