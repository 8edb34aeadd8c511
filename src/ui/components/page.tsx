import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomColors } from '../../resources/colors';
import { OfflineBanner } from './offline_banner';

interface Props {
  appBar?: ReactNode;
  /**
   * The page stands alone, with no tab bar under it: it ends above the system navigation bar
   * itself, which Android draws over the window's bottom edge.
   */
  standalone?: boolean;
  children: ReactNode;
}

/** An opaque page on the application's background, its header under the status bar. */
export function Page({ appBar, standalone = false, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: standalone ? insets.bottom : 0 },
      ]}
    >
      <View style={styles.header} role="banner">
        <OfflineBanner />
        {appBar}
      </View>
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CustomColors.scaffoldBg },
  // Above the body, so the bar's shadow falls on it.
  header: { zIndex: 1 },
  body: { flex: 1 },
});
