// The order's history as a conversation: every comment is a message received from the store,
// with the store's picture and name beside it.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { PullPastEdgeProps } from '../../../platform/ui/pull_past_edge';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { NetworkImageView } from '../../../shared/network_image_view';
import { NetworkImageSSL } from '../../../shared/network_image_ssl';
import { buildConfig } from '../../../settings';
import type { ChatMessage } from '../controllers/buy_controller';
import { commentDateText } from './order_texts';

export interface OrderHistoryListProps {
  /**
   * Shown in the order given. Rows are keyed by their index, so a message put in at the front
   * shifts the key of each one after it.
   */
  messages: readonly ChatMessage[];
  /**
   * Spread into the list after data and keyExtractor but before the remaining props, so on a clash
   * of names the list's own content style, header and renderItem win. Left undefined, it adds
   * nothing.
   */
  pull?: PullPastEdgeProps;
  /** Drawn above the messages (the order's progress). */
  header?: React.ReactElement;
}

export function OrderHistoryList({ messages, pull, header }: OrderHistoryListProps) {
  // One picture source is built per mounted list and shared by its rows, instead of a new object
  // on each render.
  const avatar = useMemo(() => new NetworkImageSSL(buildConfig.STORE_AVATAR), []);
  return (
    <FlatList
      data={messages}
      keyExtractor={(_, index) => String(index)}
      {...pull}
      contentContainerStyle={styles.content}
      testID="order-history"
      ListHeaderComponent={header}
      renderItem={({ item }) => {
        // Null when the comment has no date, and the time line is then left out of the bubble. A
        // date that cannot be read comes back as sent and is still shown.
        const written = commentDateText(item.createdAt);
        return (
          <View style={styles.row}>
            <NetworkImageView source={avatar} style={styles.avatar} contentFit="cover" />
            <View style={styles.message}>
              <Text style={styles.sender}>{item.senderName}</Text>
              <View style={styles.bubble}>
                <Text style={{ fontSize: item.fontSize, color: cssColor(item.textColor), fontFamily: fonts.regular }}>{item.text}</Text>
                {written === null ? null : <Text style={styles.written}>{written}</Text>}
              </View>
            </View>
          </View>
        );
      }}
    />
  );
}

/**
 * flexGrow lets the content fill the screen when there are few messages. The row's right padding
 * of 48 keeps long bubbles short of the edge, as received messages look in a chat, and the
 * avatar's top margin lowers it past the sender's name towards the bubble.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14, paddingRight: 48 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#EEEEEE', marginTop: 18 },
  message: { flexShrink: 1, marginLeft: 8 },
  sender: { fontSize: 12, color: '#757575', fontFamily: fonts.semiBold, marginBottom: 4, marginLeft: 4 },
  // #757575 on the white bubble reads at 4.6:1.
  written: { marginTop: 6, fontSize: 12, color: '#757575', fontFamily: fonts.regular, textAlign: 'right' },
  bubble: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderTopLeftRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
