import { StyleSheet, Text } from 'react-native';
import { retryWords, type ReachCause } from '../../domain/reach/reach_words';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { jost } from '../../resources/text_styles';
import { useReachLoss } from './use_reach';

interface Props {
  /** The cause, when the caller knows it; the reach's by default. */
  cause?: ReachCause;
  /** The words for the cause; the retry's by default. */
  words?: (cause: ReachCause) => string;
}

/**
 * Under a loading picture whose read is waiting or got no answer: why, and that it goes on by
 * itself. A read that failed while the reach has since recovered is about to go again.
 */
export function RetryNote({ cause, words = retryWords }: Props) {
  const loss = useReachLoss();
  return (
    <Text style={styles.text} role="status" aria-live="polite">
      {words(cause ?? loss ?? 'server')}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    ...jost(400),
    color: Colors.dark,
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
    paddingHorizontal: Spacing.s16,
    paddingTop: Spacing.s8,
  },
});
