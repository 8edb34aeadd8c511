import { StyleSheet, View } from 'react-native';
import { CircularSpinner } from './circular_spinner';

/** The whole-page and whole-list loading picture. */
export function PageProgressIndicator() {
  return (
    <View style={styles.centre}>
      <CircularSpinner size={50} strokeWidth={10} color="#0088D0" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
