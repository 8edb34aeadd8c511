// Jest cannot run the SVG transformer: a picture becomes a plain view that keeps its size and tint.
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export default function SvgImage({ width, height, color }: SvgProps) {
  const size = { width: Number(width), height: Number(height) };
  return <View style={size} {...{ color }} />;
}
