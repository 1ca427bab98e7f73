// The home bar's bell: it opens the notifications screen, with a small red badge counting the
// unread ones (none at 0).
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useInject } from '../../../platform/modular';
import { fonts } from '../../../platform/ui/fonts';
import { Feather } from '../../../platform/ui/icons';
import { NotificationInbox } from '../../../session/notification_inbox';
import { appNavigator } from '../../../app_routes';

/**
 * It only reads the inbox and starts no load of its own; the count is whatever the injected inbox
 * holds at the moment.
 */
export const InboxBell = observer(function InboxBell() {
  const inbox = useInject(NotificationInbox);
  // Read during render, so `observer` redraws the bell when the count changes.
  const unread = inbox.unreadCount;
  // The badge stops at two digits: 99 shows as 99, and 100 as 99+. The accessibility value still
  // carries the exact number, also at 0, when no badge is drawn.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notificações"
      accessibilityValue={{ text: String(unread) }}
      onPress={() => appNavigator.pushNamed('/notification/list')}
      hitSlop={8}
      style={({ pressed }) => [styles.bell, pressed ? styles.pressed : null]}
    >
      <Feather name="bell" size={18} color="#FFFFFF" />
      {unread > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID="inbox-badge">
          <Text style={styles.badgeText}>{unread > 99 ? '99+' : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The badge is positioned absolutely, so its coming and going does not move the icon. Its minimum
 * width equals its height, which makes one digit a circle, while 99+ can widen it.
 */
const styles = StyleSheet.create({
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#F44336',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontFamily: fonts.bold, fontWeight: 'bold' },
});
