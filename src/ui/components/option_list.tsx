import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type Role } from 'react-native';
import { keepNumbersWithSigns } from '../../utils/numbered';
import { jost } from '../../resources/text_styles';
import { Colors, CustomColors } from '../../resources/colors';
import { Spacing } from '../../resources/spacing';

export interface SelectItem<V> {
  readonly value: V;
  readonly label: string;
}

const isNone = (value: unknown) => value === undefined || value === null;

/** An absent value matches the item that stands for none, such as "Все". */
export function matches<V>(item: SelectItem<V>, chosen: V | undefined | null): boolean {
  return isNone(chosen) ? isNone(item.value) : Object.is(item.value, chosen);
}

/** What the option list lets its sheet do with the keyboard's focus. */
export interface OptionFocus {
  /** Moves the focus to the option that would be chosen: the chosen one, or the first. */
  focusActive(): void;
}

interface Props<V> {
  /** The list's name for screen readers: the field's label. */
  label: string;
  items: readonly SelectItem<V>[];
  chosen: V | undefined | null;
  onChoose: (item: SelectItem<V>) => void;
  /** Drawn in place of the items: a spinner, a failure or nothing found. */
  status: ReactNode;
  /** The focus moves to the options as the list opens (not when a search box above takes it). */
  focusOnOpen: boolean;
  /** The arrow up on the first option: back to the search box above. */
  onLeaveTop?: () => void;
  ref?: Ref<OptionFocus>;
  /** After the options: that more were found than are drawn. */
  more?: string;
}

// React Native's types leave the listbox role out; the browser gets it as written, and Android,
// which knows no such role, reads the options as a list.
const listboxRole = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;

type KeyEvent = { key: string; preventDefault(): void };

/**
 * The entries of a selection's pop-up list, the chosen one marked: a listbox. On the web the arrow
 * keys, Home and End move the focus among them (one of them in the tab order at a time), Enter and
 * Space choose; on Android TalkBack goes through them in order.
 */
export function OptionList<V>(props: Props<V>) {
  const { label, items, chosen, onChoose, status, focusOnOpen, onLeaveTop, ref, more } = props;
  const options = useRef<(View | null)[]>([]);
  const start = Math.max(
    0,
    items.findIndex((item) => matches(item, chosen)),
  );
  const [active, setActive] = useState(start);
  const current = Math.min(active, Math.max(0, items.length - 1));
  const focusAt = (index: number) => {
    const at = Math.min(Math.max(index, 0), items.length - 1);
    setActive(at);
    if (Platform.OS === 'web') options.current[at]?.focus();
  };
  useImperativeHandle(ref, () => ({ focusActive: () => focusAt(start) }));
  useEffect(() => {
    if (focusOnOpen && !status && Platform.OS === 'web') options.current[start]?.focus();
    // Only as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (status) return <View style={styles.status}>{status}</View>;
  const keyDown = (index: number, item: SelectItem<V>) => (event: KeyEvent) => {
    const moves: Record<string, () => void> = {
      ArrowDown: () => focusAt(index + 1),
      ArrowUp: () => (index === 0 && onLeaveTop ? onLeaveTop() : focusAt(index - 1)),
      Home: () => focusAt(0),
      End: () => focusAt(items.length - 1),
      // Enter is the pressable's own; Space is not, for an option.
      ' ': () => onChoose(item),
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    move();
  };
  // A plain scroll view: a list inside a sheet opened from a list's header would count as nested
  // in that list and give up its own scrolling.
  return (
    <ScrollView style={styles.options} keyboardShouldPersistTaps="handled">
      <View role={listboxRole} aria-label={label}>
        {items.map((item, index) => {
          const selected = matches(item, chosen);
          return (
            <Pressable
              key={index}
              ref={(view) => {
                options.current[index] = view;
              }}
              role="option"
              aria-label={item.label}
              aria-selected={selected}
              focusable={index === current}
              onPress={() => onChoose(item)}
              {...(Platform.OS === 'web' ? { onKeyDown: keyDown(index, item) } : null)}
              style={({ pressed }) => [styles.option, pressed || selected ? styles.optionOn : null]}
            >
              <Text style={styles.optionText} numberOfLines={3}>
                {keepNumbersWithSigns(item.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {more === undefined ? null : <Text style={[styles.optionText, styles.more]}>{more}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the sheet and scrolls inside it.
  options: { flexGrow: 0, flexShrink: 1 },
  status: {
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.s12,
  },
  option: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s12 },
  optionOn: { backgroundColor: CustomColors.scaffoldBg },
  optionText: { ...jost(400), color: Colors.dark, fontSize: 16 },
  more: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s12, color: Colors.grey },
});
