// The notifications screen: the customer's kept notifications, newest first, each with when it
// arrived. Opening it marks them all read; a tap opens the order a notification names, or the
// home tab for a promotion.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Modular, useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { type InboxEntry, NotificationInbox } from '../../../session/notification_inbox';
import { type OpenTarget, openTargetOf } from '../notification_opener';
import { receivedText } from '../notification_time';
import { HOME_PATH, appNavigator } from '../../../app_routes';

/**
 * Builds the inbox list from `inbox.entries`, in the order the inbox gives them. Each row works
 * out its own target by turning the entry back into the shape of a push notification, and that
 * target decides whether the row can be pressed. A press hands the target to `open`, which either
 * pushes the order's detail or goes back to the home shell and then switches its tab.
 */
const DARK_GREY = '#616161';
/**
 * Stands in when no safe-area provider lies above the screen: the context then holds null, and the
 * paddings below still need numbers.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Where a kept notification leads, by the same rules as a tapped one. */
export function targetOfEntry(entry: InboxEntry): OpenTarget | null {
  // Spreading null adds nothing, so an entry without an order has no `pedido` key at all. An
  // "ORDER" entry with order 42 gives `{ kind: 'order', id: 42 }`; with a null order it gives
  // null, and its row can't be pressed.
  const additionalData = { type: entry.type, ...(entry.orderId === null ? null : { pedido: entry.orderId }) };
  return openTargetOf({ notificationId: null, title: entry.title, body: entry.body, additionalData });
}

function open(target: OpenTarget): void {
  if (target.kind === 'order') {
    appNavigator.pushNamed('/buy/detail', target.id);
    return;
  }
  // Only a home target gets this far. If the shell could not be reached, the tab is left alone;
  // otherwise it changes after the pop, once the import resolves.
  if (!appNavigator.popTo(HOME_PATH)) return;
  // The home shell is open under this screen, so its code has arrived already.
  void import('../../home_module/home_public').then(({ HomeController, HOME_TAB }) =>
    Modular.get(HomeController).changePageIndex(HOME_TAB.home),
  );
}

export const Notifications = observer(function Notifications(_: ScreenArgs<unknown>) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const inbox = useInject(NotificationInbox);

  // Runs after the first render and again only for another inbox object, so an entry arriving
  // while the screen is open does not trigger it.
  useEffect(() => {
    void inbox.markAllRead();
  }, [inbox]);

  // One clock reading per render keeps the ages of all rows consistent. No timer renders the
  // screen again, so "há 5 min" stays until something else does.
  const now = Date.now();
  return (
    <View style={styles.page} testID="notifications">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={() => appNavigator.pop()}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          >
            <Feather name="chevron-left" size={26} color={DARK_GREY} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            NOTIFICAÇÕES
          </Text>
        </View>
      </View>
      <FlatList
        data={inbox.entries}
        keyExtractor={(entry, index) => `${entry.receivedAt}:${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        ListEmptyComponent={<Text style={styles.empty}>Nenhuma notificação.</Text>}
        renderItem={({ item }) => <EntryRow entry={item} now={now} />}
        testID="notification-list"
      />
    </View>
  );
});

/**
 * Not an observer itself: it shows what the list passes in, so changing a field of an entry in
 * place would not by itself redraw the row.
 */
function EntryRow({ entry, now }: { entry: InboxEntry; now: number }) {
  const target = targetOfEntry(entry);
  const content = (
    <>
      <View style={styles.entryHead}>
        <Text style={styles.entryTitle} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={styles.entryTime}>{receivedText(entry.receivedAt, now)}</Text>
      </View>
      {entry.body ? <Text style={styles.entryBody}>{entry.body}</Text> : null}
    </>
  );
  // With nowhere to lead, the row is no button; `accessible` still groups its texts into one
  // element for screen readers, as `Pressable` does by default.
  if (target === null) {
    return (
      <View style={styles.entry} accessible>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(target)}
      style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The row's side padding of 56 clears the absolutely placed back button, which ends at 8 + 44 =
 * 52, and being equal on both sides it keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(0xfffdfdfd) },
  bar: { backgroundColor: 'transparent' },
  row: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: { fontSize: 18, fontFamily: fonts.regular, fontWeight: 'normal', letterSpacing: 1, color: DARK_GREY },
  list: { paddingHorizontal: 16, paddingTop: 4, flexGrow: 1 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 16, color: '#757575', fontFamily: fonts.regular },
  entry: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  entryPressed: { backgroundColor: '#F5F5F5' },
  entryHead: { flexDirection: 'row', alignItems: 'flex-start' },
  entryTitle: { flex: 1, fontSize: 15, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold' },
  entryTime: { marginLeft: 12, marginTop: 1, fontSize: 12, color: '#707070', fontFamily: fonts.regular },
  entryBody: { marginTop: 4, fontSize: 14, color: '#616161', fontFamily: fonts.regular },
});
