import { StyleSheet, View } from 'react-native';
import type { ReachCause } from '../../domain/reach/reach_words';
import { CircularSpinner } from './circular_spinner';
import { Colors } from '../../resources/colors';
import { RetryNote } from './retry_note';
import { useReachLoss } from './use_reach';

interface Props {
  /** The words for the cause of the wait; the retry note's by default. */
  words?: (cause: ReachCause) => string;
}

/**
 * The whole-page loading picture of a page waiting on the server: once the server is out of reach,
 * or slow past the short wait, it says why under the spinner.
 */
export function PageWaitIndicator({ words }: Props) {
  const loss = useReachLoss();
  return (
    <View style={styles.centre}>
      <CircularSpinner size={50} strokeWidth={10} color={Colors.primary} />
      {loss === undefined ? null : <RetryNote cause={loss} words={words} />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
