import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { Spacing } from '../../resources/spacing';
import { keptBandWords, keptSearchWords } from '../../domain/reach/reach_words';
import { useReachLoss } from './use_reach';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The moment as DD.MM.YYYY HH:MM in the device's time zone. */
function keptTimeText(ms: number): string {
  const at = new Date(ms);
  const date = `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

interface Props {
  /** When the cards on show arrived. */
  savedAt: number;
  /** A search looks through the kept cards. */
  searching?: boolean;
  /** The read they stand in for is still waiting for its answer. */
  waiting?: boolean;
}

/** Above a list that shows what was last read, because the server cannot be reached or is slow. */
export function KeptDataBand({ savedAt, searching = false, waiting = false }: Props) {
  // Cards still kept while the reach has recovered are being read again behind the band.
  const cause = useReachLoss() ?? (waiting ? 'slow' : 'server');
  return (
    <View style={styles.band} role="status" aria-live="polite">
      <Text style={styles.text}>{keptBandWords(cause, keptTimeText(savedAt))}</Text>
      {searching ? <Text style={styles.text}>{keptSearchWords}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.notificationBand,
    paddingVertical: Spacing.s6,
    paddingHorizontal: Spacing.s16,
    gap: Spacing.s2,
  },
  text: { ...jost(400), color: Colors.dark, fontSize: 14, lineHeight: 19, textAlign: 'center' },
});
