import { memo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Request } from '../../domain/models/request';
import { Colors } from '../../resources/colors';
import { cardStyle } from '../../resources/card_style';
import { CustomTextStyles } from '../../resources/text_styles';
import { goNamed } from '../routing/routes';
import { AppIcon } from './app_icon';
import { useOutboxReportOn } from './outbox_entries';
import { OutboxItemDialog } from './outbox_item_dialog';
import { useGuardedPress } from './press_guard';
import { awaitsChoice, OutboxProgress, OutboxStateText, outboxStateLine } from './outbox_mark';
import { keepNumbersWithSigns, withNumber } from '../../utils/numbered';
import { Spacing } from '../../resources/spacing';
import { isolated } from '../../utils/isolated';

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
      onPress={press}
      type={request.type}
      typeColor={request.titleColor}
      bandColor={request.headerColor}
      date={request.startedAt}
      number={withNumber('Заявка №', request.id)}
      status={report ? <OutboxStateText entry={report} /> : request.status}
      statusText={report ? outboxStateLine(report) : request.status}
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
  onPress?: () => void;
  type: string;
  typeColor: string;
  bandColor: string;
  date: string;
  number: string;
  status: ReactNode;
  /** What `status` shows, as text. */
  statusText: string;
  address: string;
  description: string;
  /** Below the card's rows. */
  children?: ReactNode;
}

const faultsTitle = 'Неисправности, замечания';

/**
 * A card's name for TalkBack: what it shows, in the order shown, so that a listener and a reader
 * meet the same words. The browser names the card from its content itself, with a pause between
 * its lines; a name given there would have to match that content word for word.
 */
export function requestCardName(props: CardProps): string {
  const { type, date, number, statusText, address, description } = props;
  return [type, date, number, statusText, address, `${faultsTitle}: ${description}`]
    .filter((part) => part !== '')
    .join(', ')
    .replace(/\u00a0/g, ' ');
}

/** The look of a request's card: its type band, number and status, address and faults. */
export function RequestCard(props: CardProps) {
  const { onPress, type, typeColor, bandColor, date, number, status } = props;
  return (
    <Pressable
      role="button"
      aria-label={Platform.OS === 'web' ? undefined : requestCardName(props)}
      onPress={onPress}
      disabled={onPress === undefined}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={[styles.header, { backgroundColor: bandColor }]}>
        <Text style={[CustomTextStyles.requestTitle, styles.grow, { color: typeColor }]}>
          {isolated(type)}
        </Text>
        <Text style={CustomTextStyles.requestTitleDate}>{date}</Text>
      </View>
      <View style={styles.body}>
        <View style={[styles.row, styles.apart]}>
          {/* The number keeps its line; the status beside it wraps. */}
          <Text style={[CustomTextStyles.requestNumber, styles.keep]}>{number}</Text>
          {typeof status === 'string' ? (
            <Text style={[CustomTextStyles.requestStatus, styles.status]}>{isolated(status)}</Text>
          ) : (
            status
          )}
        </View>
        <View style={styles.row}>
          <AppIcon name="location" size={16} color={Colors.dark} />
          <Text style={[CustomTextStyles.requestAddress, styles.grow]} numberOfLines={3}>
            {isolated(keepNumbersWithSigns(props.address))}
          </Text>
        </View>
        <View style={[styles.row, styles.top]}>
          <AppIcon name="settings" size={16} color={Colors.dark} style={styles.topIcon} />
          <View style={styles.grow}>
            <Text style={CustomTextStyles.requestCommentTitle}>{faultsTitle}</Text>
            {/* A card shows the start of a long text; the request's own page shows it whole. */}
            <Text style={CustomTextStyles.requestComment} numberOfLines={4}>
              {isolated(props.description)}
            </Text>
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
