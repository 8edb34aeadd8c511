import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Colors } from '../../resources/colors';

interface Props {
  size: number;
  strokeWidth: number;
  color: string;
}

/**
 * An indeterminate circular spinner: a three-quarter arc with round ends turning once a second.
 * The arc is a round border with one side clear, turned so the gap spans a quarter from the top
 * to the right; a dot at each end rounds it. Plain views, so no vector library ships.
 */
export function CircularSpinner({ size, strokeWidth, color }: Props) {
  const turning = useTurning();
  // The ends sit on the middle of the stroke: at the right and at the top.
  const reach = (size - strokeWidth) / 2;
  const dot = {
    width: strokeWidth,
    height: strokeWidth,
    borderRadius: strokeWidth / 2,
    backgroundColor: color,
  };
  return (
    <Animated.View
      accessible
      role="progressbar"
      aria-label="Загрузка"
      style={[{ width: size, height: size }, turning]}
    >
      <View
        style={[
          styles.fill,
          {
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: color,
            borderTopColor: Colors.transparent,
          },
        ]}
      />
      <View style={[styles.at, dot, { left: reach, top: 0 }]} />
      <View style={[styles.at, dot, { left: size - strokeWidth, top: reach }]} />
    </Animated.View>
  );
}

/**
 * The turn, once a second. On the web a CSS animation, which the browser's compositor runs without
 * the page's script: a loop of Animated there has no native driver and would set the style from
 * script on every frame, a frame of work on the main thread for as long as the spinner shows (at
 * the end of a list while its next page loads, so under every wheel turn).
 */
function useTurning(): Animated.WithAnimatedObject<ViewStyle> {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
        // A spinner turns for as long as it is shown: as an interaction it would hold back every
        // task queued behind interactions, the list's drawing of further cells among them.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  if (Platform.OS === 'web') return styles.webTurning;
  return {
    transform: [
      { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
    ],
  };
}

// react-native-web's own keyframe properties, which React Native's style type does not name.
const webTurning = {
  animationDuration: '1s',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  webTurning,
  fill: { ...StyleSheet.absoluteFill, transform: [{ rotate: '45deg' }] },
  at: { position: 'absolute' },
});
