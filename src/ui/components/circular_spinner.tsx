import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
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
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        // The web has no native driver, and a loop asked of it there turns only once.
        useNativeDriver: Platform.OS !== 'web',
        // A spinner turns for as long as it is shown: as an interaction it would hold back every
        // task queued behind interactions, the list's drawing of further cells among them.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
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
      style={{ width: size, height: size, transform: [{ rotate }] }}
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

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, transform: [{ rotate: '45deg' }] },
  at: { position: 'absolute' },
});
