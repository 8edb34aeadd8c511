import type { ViewStyle } from 'react-native';

/** The white, rounded, lightly raised card of the three paged lists. */
export const cardStyle: Readonly<ViewStyle> = Object.freeze({
  backgroundColor: '#FFFFFF',
  borderRadius: 12,
  overflow: 'hidden',
  elevation: 1,
  shadowColor: '#000000',
  shadowOpacity: 0.06,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
});
