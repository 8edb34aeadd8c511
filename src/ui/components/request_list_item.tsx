import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Request } from '../../domain/models/request';
import { Colors, argb } from '../../resources/colors';
import { cardStyle } from '../../resources/card_style';
import { CustomTextStyles } from '../../resources/text_styles';
import { goNamed } from '../routes';
import { AppIcon } from './app_icon';

/** One request of the list: the whole card opens its detail screen. */
export const RequestListItem = memo(function RequestListItem({ request }: { request: Request }) {
  return (
    <Pressable
      role="button"
      aria-label={`Заявка № ${request.id}`}
      onPress={() => goNamed('request_show', request)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={[styles.header, { backgroundColor: argb(request.headerColor) }]}>
        <Text
          style={[CustomTextStyles.requestTitle, styles.grow, { color: argb(request.titleColor) }]}
        >
          {request.type}
        </Text>
        <Text style={CustomTextStyles.requestTitleDate}>{request.startedAt}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text
            style={[CustomTextStyles.requestNumber, styles.grow]}
          >{`Заявка № ${request.id}`}</Text>
          <Text style={CustomTextStyles.requestStatus}>{request.status}</Text>
        </View>
        <View style={styles.row}>
          <AppIcon name="location" size={16} color={Colors.dark} />
          <Text style={[CustomTextStyles.requestAddress, styles.grow]}>{request.address}</Text>
        </View>
        <View style={[styles.row, styles.top]}>
          <AppIcon name="settings" size={16} color={Colors.dark} style={styles.topIcon} />
          <View style={styles.grow}>
            <Text style={CustomTextStyles.requestCommentTitle}>Неисправности, замечания</Text>
            <Text style={CustomTextStyles.requestComment}>{request.description}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: cardStyle,
  pressed: { opacity: 0.9 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  body: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  top: { alignItems: 'flex-start' },
  topIcon: { marginTop: 2 },
  grow: { flex: 1, flexShrink: 1 },
});
