import { Icon } from './icon';
import { Pressable, StyleSheet } from 'react-native';
import { go, routes } from '../routing/routes';
import { Colors } from '../../resources/colors';

/** The bell of the app bars: replaces the location, so the tab bar stays under the list. */
export function NotificationsButton() {
  return (
    <Pressable
      role="button"
      aria-label="Уведомления"
      onPress={() => go(routes.notification)}
      style={styles.button}
      hitSlop={4}
    >
      <Icon name="notifications" size={24} color={Colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
