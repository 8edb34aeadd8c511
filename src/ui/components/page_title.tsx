import { useIsFocused } from 'expo-router/build/useIsFocused';
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Text,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { fadeMs } from '../routing/fade_stack';

interface Props {
  style?: StyleProp<TextStyle>;
  numberOfLines?: TextProps['numberOfLines'];
  children: string;
}

/**
 * The title of a page: its first-level heading (`aria-level` 1 on the web, a header for TalkBack). When
 * its page comes to the front, TalkBack's focus moves to it once the page has faded in; on the
 * web the fade navigator moves the keyboard's focus here.
 */
export function PageTitle({ style, numberOfLines, children }: Props) {
  const title = useRef<Text>(null);
  const front = useIsFocused();
  useEffect(() => {
    if (!front || Platform.OS !== 'android') return;
    const timer = setTimeout(() => {
      if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    }, fadeMs);
    return () => clearTimeout(timer);
  }, [front]);
  return (
    <Text
      ref={title}
      style={style}
      role="heading"
      aria-level={1}
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      numberOfLines={numberOfLines}
    >
      {children}
    </Text>
  );
}
