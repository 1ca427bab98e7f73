// The order's progress as a timeline: each step it went through with its date and time when
// known, the one it is at marked, the ones ahead in grey.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BuyItemModel } from '../../../models/buy_item_model';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { MaterialIcons } from '../../../platform/ui/icons';
import { theme } from '../../../platform/ui/theme';
import { orderProgress, type ProgressStep } from '../controllers/order_progress';
import { commentDateText } from './order_texts';

/**
 * Serves twice in the component: as the visible heading and as the name a screen reader gives the
 * list, so the two cannot drift apart.
 */
export const TIMELINE_NAME = 'Andamento do pedido';

const PRIMARY = cssColor(theme.primaryColor);
const CANCELED = '#D32F2F';
/**
 * Colours only the icon of a step ahead; its title takes the darker grey of `styles.ahead`, since
 * small text needs more contrast.
 */
const AHEAD = '#9E9E9E';

/**
 * The kind is tested before the state, so a canceled step is red whatever its state. Done and
 * current steps share the check icon; the current one stands out by its larger size and bold
 * title.
 */
function iconOf(step: ProgressStep): { name: 'check-circle' | 'cancel' | 'radio-button-unchecked'; color: string } {
  if (step.kind === 'canceled') return { name: 'cancel', color: CANCELED };
  if (step.state === 'ahead') return { name: 'radio-button-unchecked', color: AHEAD };
  return { name: 'check-circle', color: PRIMARY };
}

/**
 * Keeps no state: the steps are worked out from the order on each render and drawn in the order
 * `orderProgress` gives them. Their `kind` is the React key, so a kind may appear once per order.
 */
export function OrderTimeline({ order }: { order: BuyItemModel }) {
  const steps = orderProgress(order);
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {TIMELINE_NAME}
      </Text>
      <View role="list" aria-label={TIMELINE_NAME}>
        {steps.map((step, index) => {
          const icon = iconOf(step);
          // A time without a zone, "2024-05-02 10:00:00", reads "02/05/2024 10:00". Null means no
          // date is known: the date row is left out and the spoken label skips it.
          const when = commentDateText(step.at);
          const current = step.state === 'current';
          // The line joins a step to the one below, so the last has none. It takes the colour of
          // the step above it: only a done step colours its line, and the one leaving the current
          // step stays grey.
          const last = index === steps.length - 1;
          return (
            <View
              key={step.kind}
              role="listitem"
              aria-current={current ? 'step' : undefined}
              accessibilityLabel={[step.title, when, current ? 'etapa atual' : step.state === 'ahead' ? 'a seguir' : null]
                .filter(Boolean)
                .join(', ')}
              style={styles.step}
            >
              <View style={styles.rail}>
                <MaterialIcons name={icon.name} size={current ? 26 : 22} color={icon.color} />
                {last ? null : <View style={[styles.line, step.state === 'done' ? styles.lineDone : null]} />}
              </View>
              <View style={styles.texts}>
                <Text style={[styles.stepTitle, current ? styles.current : null, step.state === 'ahead' ? styles.ahead : null]}>
                  {step.title}
                </Text>
                {when === null ? null : <Text style={styles.when}>{when}</Text>}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The rail's fixed width keeps the titles aligned though icons measure 22 or 26, and `line`
 * stretches over whatever height the icon leaves in the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    marginBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  title: { fontSize: 16, color: '#212121', fontFamily: fonts.semiBold, marginBottom: 10 },
  step: { flexDirection: 'row', minHeight: 52 },
  rail: { width: 28, alignItems: 'center' },
  line: { flex: 1, width: 2, marginVertical: 2, backgroundColor: '#E0E0E0' },
  lineDone: { backgroundColor: PRIMARY },
  texts: { flex: 1, marginLeft: 10, paddingBottom: 12 },
  stepTitle: { fontSize: 15, color: '#424242', fontFamily: fonts.regular, marginTop: 2 },
  current: { fontFamily: fonts.bold, fontWeight: 'bold', color: '#212121' },
  // #757575 on white reads at 4.6:1.
  ahead: { color: '#757575' },
  when: { marginTop: 2, fontSize: 13, color: '#757575', fontFamily: fonts.regular },
});
