/*
 * Lays out a white bar 56 high, its centred title filling the width left beside a 140-wide,
 * right-aligned area for actions.
 */
import { StyleSheet } from 'react-native';

export const appBarStyles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  title: { flex: 1, textAlign: 'center' },
  actions: { width: 140, alignItems: 'flex-end', paddingRight: 4 },
});
