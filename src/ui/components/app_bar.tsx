import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';

interface Props {
  title: string;
  leading: ReactNode;
  leadingStyle: ViewStyle;
  actions: ReactNode;
  actionsStyle: ViewStyle;
}

/** The white header band shared by the tab and sub-screen app bars: leading, centred title, actions. */
export function AppBar({ title, leading, leadingStyle, actions, actionsStyle }: Props) {
  return (
    <View style={styles.bar} role="banner">
      <View style={leadingStyle}>{leading}</View>
      <Text style={[CustomTextStyles.appbarTitle, styles.title]} role="heading" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.actions, actionsStyle]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  title: { flex: 1, textAlign: 'center' },
  actions: { alignItems: 'flex-end', paddingRight: 4 },
});
