// react-native-web writes a heading's level (`aria-level`) and a text's place in the focus order;
// React Native's own types leave both out of Text.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    'aria-level'?: number;
    tabIndex?: 0 | -1;
  }
}
