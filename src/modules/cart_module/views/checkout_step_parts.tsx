// Pieces every step of the checkout draws the same way: its title and text, and the area that
// waits for a list from the store (spinner while it comes, the retry view when it failed).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { theme } from '../../../platform/ui/theme';

export const PRIMARY = cssColor(theme.primaryColor);

export function StepTitle({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function StepSpinner() {
  return (
    <View style={styles.spinner}>
      <ProgressIndicator color={PRIMARY} />
    </View>
  );
}

/**
 * Starts `load` once when the step is shown and again on `retry`; `failed` tells a load that
 * failed from one still under way, and `loaded` one that answered, so the step never spins for
 * ever, neither on a broken network nor on an empty answer. The controller logs a failed load.
 */
export function useStepLoad(load: () => Promise<void>): { failed: boolean; loaded: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const live = useRef(true);
  const latest = useRef(load);
  latest.current = load;
  const run = useCallback(() => {
    setFailed(false);
    setLoaded(false);
    latest.current().then(
      () => {
        if (live.current) setLoaded(true);
      },
      () => {
        if (live.current) setFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    live.current = true;
    run();
    return () => {
      live.current = false;
    };
  }, [run]);
  return { failed, loaded, retry: run };
}

/**
 * The list's place: spinner while it comes, the retry view after a failure, `emptyText` when
 * the store answered with nothing, else the list.
 */
export function StepList({
  empty,
  failed,
  loaded,
  emptyText,
  retry,
  children,
}: {
  empty: boolean;
  failed: boolean;
  loaded: boolean;
  emptyText: string;
  retry: () => void;
  children: React.ReactNode;
}) {
  if (failed) return <LoadFailedView onRetry={retry} />;
  if (empty && !loaded) return <StepSpinner />;
  if (empty) return <Text style={styles.empty}>{emptyText}</Text>;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  header: { marginBottom: 16 },
  title: { fontSize: 20, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold' },
  text: { fontSize: 14, lineHeight: 20, color: '#616161', fontFamily: fonts.regular, marginTop: 6 },
  spinner: { paddingVertical: 32, alignItems: 'center' },
  empty: { fontSize: 15, lineHeight: 21, color: '#616161', fontFamily: fonts.regular, paddingVertical: 24, textAlign: 'center' },
});
