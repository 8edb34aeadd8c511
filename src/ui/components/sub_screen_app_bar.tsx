/*
 * Draws a titled bar with the bell, and a back arrow that appears only when the navigator has
 * somewhere to go back to.
 */
import { Icon } from './icon';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from 'expo-router/build/useNavigation';
import { AppBar } from './app_bar';
import { NotificationsButton } from './notifications_button';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

/** The header of a page opened from a request: back arrow where the page can be left. */
export function SubScreenAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  // Asked on each render; with no history, as on a page opened directly, `goBack` would have
  // nowhere to go, so the leading slot stays empty.
  const back = navigation.canGoBack() ? (
    <Pressable
      role="button"
      aria-label="Назад"
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <Icon name="arrow-back" size={24} color={Colors.dark} />
    </Pressable>
  ) : null;
  return <AppBar title={title} leading={back} leadingWidth={56} action={<NotificationsButton />} />;
}

/**
 * A radius of half the 48 side makes the touch area round.
 */
const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    marginLeft: Spacing.s4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
