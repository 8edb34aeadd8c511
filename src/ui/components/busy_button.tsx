import { StyleSheet, type ViewStyle } from 'react-native';
import { Colors } from '../../resources/colors';
import { FilledButton } from './filled_button';

interface Props {
  text: string;
  color?: string;
  busy: boolean;
  /** The action buttons below a panel are 38 high. */
  height?: number;
  /** Absent while the screen's action runs, so a second press does nothing. */
  onPressed?: () => void;
  style?: ViewStyle;
}

/** A full-width action button that shows a small white spinner while its action runs. */
export function BusyButton({
  text,
  color = Colors.primary,
  busy,
  height,
  onPressed,
  style,
}: Props) {
  return (
    <FilledButton
      text={text}
      color={color}
      busy={busy}
      onPressed={onPressed}
      style={[
        styles.button,
        height === undefined ? null : { minHeight: height, height, paddingVertical: 0 },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
});
