/*
 * Fills `AppBar` for a tab screen, with the logo leading and the bell as the action unless
 * `notifications` is false.
 */
import { StyleSheet } from 'react-native';
import { AppBar } from './app_bar';
import { Logo } from './logo';
import { NotificationsButton } from './notifications_button';
import { Spacing } from '../../resources/spacing';

interface Props {
  title: string;
  notifications?: boolean;
}

/** The header of a tab screen: logo, centred title, and the bell. */
export function StandardAppBar({ title, notifications = true }: Props) {
  return (
    <AppBar
      title={title}
      leading={<Logo style={styles.logo} />}
      leadingWidth={140}
      action={notifications ? <NotificationsButton /> : null}
    />
  );
}

/**
 * The logo's 124 leaves 16 of the 140 in `leadingWidth` for its left margin, so change them
 * together.
 */
const styles = StyleSheet.create({
  logo: { width: 124, height: 36, marginLeft: Spacing.s16 },
});
