import { StyleSheet, Text, View } from 'react-native';
import { bannerWords } from '../../domain/reach/reach_words';
import { jost } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { useReachLoss } from './use_reach';

/**
 * A thin band while the server cannot be reached (the device has no network, or it has one and
 * the server does not answer) or answers slowly. Nothing otherwise. Calls still fail as usual.
 */
export function OfflineBanner() {
  const loss = useReachLoss();
  if (loss === undefined) return null;
  return (
    <View style={styles.band} role="status" aria-live="polite">
      <Text style={styles.text}>{bannerWords(loss)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.dark,
    paddingVertical: Spacing.s3,
    paddingHorizontal: Spacing.s16,
  },
  text: { ...jost(400), color: Colors.white, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
