/*
 * Draws a spinner in the middle of the space its parent gives it, stretching with `flex: 1` and
 * centring along both axes.
 */
import { StyleSheet, View } from 'react-native';
import { CircularSpinner } from './circular_spinner';
import { Colors } from '../../resources/colors';

/** The whole-page and whole-list loading picture. */
export function PageProgressIndicator() {
  return (
    <View style={styles.centre}>
      <CircularSpinner size={50} strokeWidth={10} color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
