import type { ViewStyle } from 'react-native';
import { FilledButton } from './filled_button';

interface Props {
  onPressed?: () => void;
  color: string;
  text: string;
  style?: ViewStyle;
}

/** A filled button that keeps its colour in every state, disabled included. */
export function CustomButton({ onPressed, color, text, style }: Props) {
  return <FilledButton text={text} color={color} onPressed={onPressed} style={style} />;
}
