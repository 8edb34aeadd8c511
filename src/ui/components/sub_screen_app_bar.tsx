import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from 'expo-router';
import { CustomTextStyles } from '../../resources/text_styles';
import { appBarStyles } from './app_bar_styles';
import { NotificationsButton } from './notifications_button';

/** The header of a page opened from a request: back arrow where the page can be left. */
export function SubScreenAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={appBarStyles.bar} role="banner">
      <View style={styles.leading}>
        {navigation.canGoBack() ? (
          <Pressable
            role="button"
            aria-label="Назад"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color="#0C1C28" />
          </Pressable>
        ) : null}
      </View>
      <Text
        style={[CustomTextStyles.appbarTitle, appBarStyles.title]}
        role="heading"
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={styles.actions}>
        <NotificationsButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { width: 56, alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  actions: { width: 56, alignItems: 'flex-end', paddingRight: 4 },
});
