/*
 * Draws one notification as a card: a tinted band with the status and date, over a body with the
 * category and text. To a screen reader the card is one article whose label joins the same four
 * strings.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Notification } from '../../domain/models/notification';
import { cardStyle } from '../../resources/card_style';
import { CustomTextStyles } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { isolated } from '../../utils/isolated';

/** One notification's card; a tap only ripples, the list is read-only. */
export const NotificationListItem = memo(function NotificationListItem({
  notification,
}: {
  /**
   * `memo` compares this prop by reference, so a card is drawn again only when it gets another
   * object.
   */
  notification: Notification;
}) {
  // The label takes the strings as they come; `isolated` wraps only what is drawn.
  return (
    <Pressable
      role="article"
      aria-label={[
        notification.status,
        notification.date,
        notification.category,
        notification.notificationText,
      ].join(', ')}
      android_ripple={ripple}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.header}>
        <Text style={[CustomTextStyles.requestTitle, styles.status]}>
          {isolated(notification.status)}
        </Text>
        <Text style={CustomTextStyles.requestTitleDate}>{notification.date}</Text>
      </View>
      <View style={styles.body}>
        <Text style={CustomTextStyles.requestNumber}>{isolated(notification.category)}</Text>
        <Text style={CustomTextStyles.requestAddress}>
          {isolated(notification.notificationText)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * In the foreground the ripple passes over the header band, whose own background would otherwise
 * cover it.
 */
const ripple = { color: Colors.ripple, foreground: true } as const;

/**
 * `flex: 1` on the status gives it the width the date leaves, so a long status wraps instead of
 * pushing the date out.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: Spacing.s16, marginVertical: Spacing.s6 },
  pressed: { opacity: 0.9 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
    backgroundColor: Colors.notificationBand,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s7_5,
  },
  status: { flex: 1, flexShrink: 1, color: Colors.notificationStatus },
  body: { padding: Spacing.s12, gap: Spacing.s8 },
});
