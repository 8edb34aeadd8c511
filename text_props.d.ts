// react-native-web reads a heading's level (a heading of level 1 is drawn as <h1>) and a text's
// place in the focus order; React Native's own types leave both out of Text.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    'aria-level'?: number;
    tabIndex?: 0 | -1;
  }
}
