import type { ViewStyle } from 'react-native';
import { Colors } from './colors';

/** The white, rounded, lightly raised card of the three paged lists. */
export const cardStyle: Readonly<ViewStyle> = Object.freeze({
  backgroundColor: Colors.white,
  borderRadius: 12,
  overflow: 'hidden',
  elevation: 1,
  shadowColor: Colors.black,
  shadowOpacity: 0.06,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
});
