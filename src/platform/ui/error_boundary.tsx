// A screen that throws while drawing takes only itself down: in its place the customer reads
// what happened and can draw it again or go back to the start, while the rest of the app (the
// tab bar, the other pages) goes on working.
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cssColor } from './argb';
import { fonts } from './fonts';
import { RETRY_TEXT } from './load_failed_view';
import { theme } from './theme';

export const SCREEN_FAILED_TEXT = 'Algo deu errado.';
export const BACK_HOME_TEXT = 'Voltar ao início';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What the failure log calls the part that failed ("page /product/detail", "tab /cart"). */
  name: string;
  /** Leads to the start of the app; the boundary then draws its children afresh. */
  onHome: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Grows with every new try, so the children are made anew rather than kept half-broken. */
  attempt: number;
}

/**
 * The failure log gets what the developer needs to find the fault: the error's kind and text and
 * which components were drawing. Never the components' props or state, which may hold a login or
 * a card.
 */
export function logScreenFailure(name: string, error: unknown, componentStack?: string | null): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const components = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, 8)
    .join(' < ');
  console.error(`[app] ${name} could not be drawn: ${text}${components ? ` (in ${components})` : ''}`);
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logScreenFailure(this.props.name, error, info.componentStack);
  }

  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private readonly home = (): void => {
    this.props.onHome();
    this.retry();
  };

  override render(): ReactNode {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    return <ScreenFailedView onRetry={this.retry} onHome={this.home} />;
  }
}

function ScreenFailedView({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  return (
    <View style={styles.area} accessibilityRole="alert">
      <Text style={styles.text}>{SCREEN_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, styles.filled, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.buttonText, styles.filledText]}>{RETRY_TEXT}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_HOME_TEXT}
        onPress={onHome}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>{BACK_HOME_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const PRIMARY = cssColor(theme.primaryColor);

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: cssColor(theme.backgroundColor) },
  text: { fontSize: 17, color: '#444444', fontFamily: fonts.semiBold, textAlign: 'center', marginBottom: 18 },
  button: {
    minHeight: 44,
    minWidth: 200,
    marginTop: 10,
    paddingHorizontal: 22,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: PRIMARY },
  pressed: { opacity: 0.6 },
  buttonText: { color: PRIMARY, fontSize: 15, fontFamily: fonts.bold, fontWeight: 'bold' },
  filledText: { color: '#FFFFFF' },
});
