// Modal alert dialogs over the blurred screen. Dialogs stack: one opened while another shows
// goes on top, and each button closes its own dialog before running its action, so an action
// that navigates never leaves the dialog behind over the new screen.
import { BlurView } from 'expo-blur';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { ReactNode, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useOverlay } from '../modular/overlays';
import { fonts } from './fonts';
import { MaterialIcons } from './icons';

export type AlertDialogKind = 'plain' | 'warning' | 'success' | 'error' | 'info';

/**
 * A button without `onPress` just closes the dialog.
 */
export interface AlertDialogButton {
  text: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertDialogOptions {
  title: string;
  subtitle: string;
  buttons: AlertDialogButton[];
  /** The push notification variant names a kind; a kind without `icon` shows its own picture. */
  kind?: AlertDialogKind;
  /**
   * Wins over the picture of `kind`. Null or undefined falls back to that picture, while `false`
   * shows none at all.
   */
  icon?: ReactNode;
}

/**
 * Closing twice, or after a button has closed the dialog, does nothing.
 */
export interface AlertDialogHandle {
  close(): void;
}

interface OpenDialog {
  readonly id: number;
  readonly options: AlertDialogOptions;
}

/**
 * Holds the open dialogs in the order they were opened, the last one on top. Changes go through
 * MobX actions, which is what makes the host draw again.
 */
export class AlertDialogStack {
  dialogs: OpenDialog[] = [];
  /**
   * Ids are not reused, so an old handle cannot close a later dialog.
   */
  private nextId = 1;

  constructor() {
    // Shallow tracking notices dialogs being added and removed but leaves their options, with
    // React nodes and callbacks inside, as they were passed.
    makeObservable(this, { dialogs: observableShallow, open: action, close: action, clear: action });
  }

  open(options: AlertDialogOptions): AlertDialogHandle {
    const id = this.nextId++;
    this.dialogs.push({ id, options });
    return { close: () => this.close(id) };
  }

  close(id: number): void {
    // Searched by id because positions shift: with dialogs 1, 2 and 3 open, closing 2 moves 3 from
    // index 2 to index 1.
    const at = this.dialogs.findIndex((dialog) => dialog.id === id);
    if (at >= 0) this.dialogs.splice(at, 1);
  }

  /** Closes the top dialog; tells whether there was one. */
  closeTop(): boolean {
    // The result doubles as the answer to the system back: true means the press was used up, false
    // lets other handlers have it.
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  clear(): void {
    // Empties the same observable array in place; no button action runs.
    this.dialogs.splice(0);
  }
}

/**
 * The stack that `showAlertDialog` fills and the host draws by default, so a dialog can be opened
 * from code outside any component.
 */
export const alertDialogStack = new AlertDialogStack();

export function showAlertDialog(options: AlertDialogOptions): AlertDialogHandle {
  return alertDialogStack.open(options);
}

/**
 * The `Record` type demands an entry for each kind except "plain", so a new kind without a picture
 * fails to compile.
 */
const KIND_ICONS: Record<Exclude<AlertDialogKind, 'plain'>, { name: string; color: string }> = {
  warning: { name: 'warning', color: '#FFA000' },
  success: { name: 'check-circle', color: '#4CAF50' },
  error: { name: 'error', color: '#F44336' },
  info: { name: 'info', color: '#2196F3' },
};

/**
 * Draws the stack in array order, so later dialogs cover earlier ones. Being an observer, it
 * renders again when the array changes; a dialog opened with no host mounted waits in the stack.
 */
export const AlertDialogHost = observer(function AlertDialogHost({ stack = alertDialogStack }: { stack?: AlertDialogStack }) {
  // Only this flag drives the effect: the back listener is added with the first dialog, stays
  // while a second opens, and goes with the last. The top dialog is looked up at the press, so the
  // listener does not go stale.
  const open = stack.dialogs.length > 0;
  useEffect(() => {
    if (!open) return;
    // The system back closes the top dialog, as it would a page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.closeTop());
    return () => subscription.remove();
  }, [open, stack]);
  // The browser's Back (and any back of the page below) closes the top dialog first, too.
  useOverlay(open, () => stack.closeTop());
  return (
    <>
      {stack.dialogs.map((dialog) => (
        <AlertDialogView key={dialog.id} options={dialog.options} close={() => stack.close(dialog.id)} />
      ))}
    </>
  );
});

/**
 * Layers the blur, a dark veil and the card. Only the buttons have a press handler, so a tap
 * beside the card does not close the dialog.
 */
function AlertDialogView({ options, close }: { options: AlertDialogOptions; close: () => void }) {
  const kind = options.kind ?? 'plain';
  const icon =
    options.icon ??
    (kind === 'plain' ? null : <MaterialIcons name={KIND_ICONS[kind].name as never} size={48} color={KIND_ICONS[kind].color} />);
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <BlurView intensity={25} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="alert">
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={styles.title}>{options.title}</Text>
          {options.subtitle ? <Text style={styles.subtitle}>{options.subtitle}</Text> : null}
          <View style={styles.buttons}>
            {options.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => {
                  // Closes by id, so a dialog that the action opens next is left standing.
                  close();
                  button.onPress?.();
                }}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the width inside the 24 point padding up to 360: a 320 point screen gives 272, a
 * 600 point one stops at 360. The `shadow` values draw the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  icon: { alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 18, color: '#212121', fontFamily: fonts.bold, textAlign: 'center' },
  subtitle: { fontSize: 15, color: '#616161', fontFamily: fonts.regular, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 12, borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(179, 13, 14, 0.08)' },
  buttonText: { fontSize: 15, color: '#B30D0E', fontFamily: fonts.bold },
});
