import { StyleSheet, Text, View } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';
import { NotificationsButton } from './notifications_button';
import { appBarStyles } from './app_bar_styles';
import { Logo } from './logo';

interface Props {
  title: string;
  notifications?: boolean;
}

/** The header of a tab screen: logo, centred title, and the bell. */
export function StandardAppBar({ title, notifications = true }: Props) {
  return (
    <View style={appBarStyles.bar} role="banner">
      <View style={styles.leading}>
        <Logo style={styles.logo} />
      </View>
      <Text
        style={[CustomTextStyles.appbarTitle, appBarStyles.title]}
        role="heading"
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={appBarStyles.actions}>{notifications ? <NotificationsButton /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { width: 140, paddingLeft: 16, justifyContent: 'center' },
  logo: { width: 124, height: 36 },
});
