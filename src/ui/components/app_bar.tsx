import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { CustomTextStyles } from '../../resources/text_styles';
import { Colors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';
import { PageTitle } from './page_title';
import { fittingFontSize } from '../../utils/fitting_font_size';

interface Props {
  title: string;
  leading: ReactNode;
  leadingWidth: number;
  /** The one action at the end, if any. */
  action: ReactNode;
}

// Between the title and what stands beside it.
const spacing = Spacing.s12;
const actionWidth = 48;
const titleSize = CustomTextStyles.appbarTitle.fontSize ?? 22;
// Titles shrink to this size on one line before they take two; two lines of it fit the bar.
const oneLineFloor = 14;
const twoLineFloor = 11;

/** A title's size and lines: one line at the largest size that fits, else two lines. */
function titleFit(title: string, room: number): { fontSize: number; lines: 1 | 2 } {
  const oneLine = fittingFontSize(title, room, titleSize, oneLineFloor, 1, '500');
  if (oneLine !== undefined) return { fontSize: oneLine, lines: 1 };
  const twoLines = fittingFontSize(title, room, oneLineFloor, twoLineFloor, 2, '500');
  return { fontSize: twoLines ?? twoLineFloor, lines: 2 };
}

/**
 * The white header band shared by the tab and sub-screen app bars. The title is centred on the
 * bar when it fits there, moves towards the free side when it would reach the leading area, and
 * is cut only when it is longer than all the room between the leading area and the action.
 */
export function AppBar({ title, leading, leadingWidth, action }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const trailing = action ? actionWidth : 0;
  const room = Math.max(0, width - leadingWidth - trailing - 2 * spacing);
  const { fontSize, lines } = titleFit(title, room);
  return (
    <View style={styles.bar} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={[styles.leading, { width: leadingWidth }]}>{leading}</View>
      <View style={styles.space} />
      <PageTitle
        style={[
          CustomTextStyles.appbarTitle,
          styles.title,
          // Jost's letters reach a little beyond 1.25 em: a tighter line clips their tails.
          { maxWidth: room, fontSize, lineHeight: Math.ceil(fontSize * 1.3) },
        ]}
        numberOfLines={lines}
      >
        {title}
      </PageTitle>
      <View style={styles.space} />
      {/* As wide as the leading area is wider than the action, so the title sits on the bar's
          centre; it gives way first when the title needs the room. */}
      <View style={[styles.balance, { width: Math.max(0, leadingWidth - trailing) }]} />
      <View style={[styles.action, { width: trailing }]}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  leading: { height: '100%', justifyContent: 'center', marginRight: spacing },
  space: { flexGrow: 1, flexBasis: 0 },
  title: { flexShrink: 0 },
  balance: { flexShrink: 1 },
  action: { alignItems: 'center', marginLeft: spacing },
});
