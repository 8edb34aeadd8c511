import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const picture = require('../../../assets/images/logo_parvelle.png');

/** The product logo: large at the top of the account pages, small in the app bar. */
export function Logo({ style = styles.page }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={picture}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      alt="Parvelle"
    />
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'center', width: 280, height: 80 },
});
