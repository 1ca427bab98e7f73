// Everything the app shows above its screens: dialogs, pictures flying between pages, the
// edge alert and toasts, in that order so a toast stays readable over a dialog. Rendered once, after the navigator.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertDialogHost } from './alert_dialog';
import { EdgeAlertView } from './edge_alert';
import { HeroOverlay } from './hero';
import { ToastHost } from './toast';

export function FeedbackHost() {
  return (
    <>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <AlertDialogHost />
        <HeroOverlay />
        <EdgeAlertView />
      </View>
      <ToastHost />
    </>
  );
}
