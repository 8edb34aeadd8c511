import { StyleSheet, View } from 'react-native';
import { Colors } from '../../resources/colors';

interface Props {
  /** Done so far, from 0 to 1. */
  value: number;
  label: string;
  color?: string;
}

/** A determinate bar; screen readers hear it as a progress bar with its value in per cent. */
export function ProgressBar({ value, label, color = Colors.primary }: Props) {
  const percent = Math.round(Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0)) * 100);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.bar, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.divider, overflow: 'hidden' },
  bar: { height: 4 },
});
