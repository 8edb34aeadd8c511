import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Request } from '../../domain/models/request';
import { Colors } from '../../resources/colors';
import { cardStyle } from '../../resources/card_style';
import { CustomTextStyles } from '../../resources/text_styles';
import { goNamed } from '../routing/routes';
import { AppIcon } from './app_icon';
import { useOutboxReportOn } from './outbox_entries';
import { OutboxItemDialog } from './outbox_item_dialog';
import { useGuardedPress } from './press_guard';
import { awaitsChoice, OutboxProgress, OutboxStateText } from './outbox_mark';
import { keepNumbersWithSigns, withNumber } from '../../utils/numbered';
import { Spacing } from '../../resources/spacing';

/** One request of the list: the whole card opens its detail screen. */
export const RequestListItem = memo(function RequestListItem({ request }: { request: Request }) {
  const report = useOutboxReportOn(request.id);
  const [asking, setAsking] = useState(false);
  const choice = report !== undefined && awaitsChoice(report);
  // A double press on "Повторить" lands on the card: it opens nothing while the retry settles.
  const press = useGuardedPress(
    choice ? () => setAsking(true) : () => goNamed('request_show', request),
  );
  return (
    <RequestCard
      label={`Заявка № ${request.id}`}
      onPress={press}
      type={request.type}
      typeColor={request.titleColor}
      bandColor={request.headerColor}
      date={request.startedAt}
      number={withNumber('Заявка №', request.id)}
      status={report ? <OutboxStateText entry={report} /> : request.status}
      address={request.address}
      description={request.description}
    >
      <OutboxProgress entry={report} />
      {asking && report ? (
        <OutboxItemDialog entry={report} onClose={() => setAsking(false)} />
      ) : null}
    </RequestCard>
  );
});

interface CardProps {
  /** The card's name for screen readers. */
  label: string;
  onPress?: () => void;
  type: string;
  typeColor: string;
  bandColor: string;
  date: string;
  number: string;
  status: ReactNode;
  address: string;
  description: string;
  /** Below the card's rows. */
  children?: ReactNode;
}

/** The look of a request's card: its type band, number and status, address and faults. */
export function RequestCard(props: CardProps) {
  const { label, onPress, type, typeColor, bandColor, date, number, status } = props;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      disabled={onPress === undefined}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={[styles.header, { backgroundColor: bandColor }]}>
        <Text style={[CustomTextStyles.requestTitle, styles.grow, { color: typeColor }]}>
          {type}
        </Text>
        <Text style={CustomTextStyles.requestTitleDate}>{date}</Text>
      </View>
      <View style={styles.body}>
        <View style={[styles.row, styles.apart]}>
          {/* The number keeps its line; the status beside it wraps. */}
          <Text style={[CustomTextStyles.requestNumber, styles.keep]}>{number}</Text>
          {typeof status === 'string' ? (
            <Text style={[CustomTextStyles.requestStatus, styles.status]}>{status}</Text>
          ) : (
            status
          )}
        </View>
        <View style={styles.row}>
          <AppIcon name="location" size={16} color={Colors.dark} />
          <Text style={[CustomTextStyles.requestAddress, styles.grow]}>
            {keepNumbersWithSigns(props.address)}
          </Text>
        </View>
        <View style={[styles.row, styles.top]}>
          <AppIcon name="settings" size={16} color={Colors.dark} style={styles.topIcon} />
          <View style={styles.grow}>
            <Text style={CustomTextStyles.requestCommentTitle}>Неисправности, замечания</Text>
            <Text style={CustomTextStyles.requestComment}>{props.description}</Text>
          </View>
        </View>
        {props.children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: cardStyle,
  pressed: { opacity: 0.9 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s8,
  },
  body: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s12, gap: Spacing.s8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  top: { alignItems: 'flex-start' },
  topIcon: { marginTop: Spacing.s2 },
  grow: { flex: 1, flexShrink: 1 },
  apart: { justifyContent: 'space-between' },
  keep: { flexShrink: 0 },
  status: { flexShrink: 1, textAlign: 'right' },
});
