import { StyleSheet, type ViewStyle } from 'react-native';
import { Colors } from '../../resources/colors';
import { FilledButton } from './filled_button';
import { useGuardedPress } from './press_guard';

interface Props {
  text: string;
  color?: string;
  busy: boolean;
  /** The action buttons below a panel are 38 high. */
  height?: number;
  /**
   * Absent while the screen's action runs, so a second press does nothing. A send gives the
   * promise of its handler: presses wait for its end and the page's settling after it.
   */
  onPressed?: () => unknown;
  /** The action needs the server, which cannot be reached: the button is shown disabled. */
  offline?: boolean;
  style?: ViewStyle;
}

/** A full-width action button that shows a small white spinner while its action runs. */
export function BusyButton({
  text,
  color = Colors.primary,
  busy,
  height,
  onPressed,
  offline = false,
  style,
}: Props) {
  const guarded = useGuardedPress(offline ? undefined : onPressed);
  return (
    <FilledButton
      text={text}
      color={color}
      busy={busy}
      onPressed={guarded}
      style={[
        styles.button,
        height === undefined ? null : { minHeight: height, height, paddingVertical: 0 },
        offline ? styles.offline : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  offline: { opacity: 0.45 },
});
