import type { ComponentProps } from 'react';
import { Easing } from 'react-native';
import { Stack } from 'expo-router/js-stack';

type StackProps = ComponentProps<typeof Stack>;
type StackOptions = Exclude<
  NonNullable<StackProps['screenOptions']>,
  (...args: never[]) => unknown
>;

const fade = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.inOut(Easing.circle) },
} as const;

// Pages fade in and out (300 ms, ease-in-out circular) and stay opaque; no swipe to leave.
const fadeOptions: StackOptions = {
  headerShown: false,
  animation: 'fade',
  transitionSpec: { open: fade, close: fade },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

/** A navigator of its own whose pages fade; nested locations keep their parents beneath. */
export function FadeStack(props: Omit<StackProps, 'screenOptions'>) {
  return <Stack screenOptions={fadeOptions} {...props} />;
}
