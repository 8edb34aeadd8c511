import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

interface Props<Name extends string> {
  name: Name;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * Icons drawn as glyphs of an icon font, tinted like text. Android builds carry the font, so it is
 * in from the start; the web fetches it when the first icon of the set is drawn, which is blank
 * until then. `loadFont` fetches it ahead.
 */
export function glyphIcons<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  family: string,
  font: FontSource,
) {
  const loadFont = () => loadAsync({ [family]: font });
  function GlyphIcon({ name, size, color, style }: Props<Name>) {
    const [loaded, setLoaded] = useState(() => isLoaded(family));
    useEffect(() => {
      if (loaded) return;
      let live = true;
      // A font that does not come leaves the icon blank, as before it came.
      loadFont().then(
        () => live && setLoaded(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (!loaded) return <Text />;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  return Object.assign(GlyphIcon, { loadFont });
}
