import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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

interface Props<V> {
  items: readonly SelectItem<V>[];
  chosen: V | undefined | null;
  onChoose: (item: SelectItem<V>) => void;
  /** Drawn in place of the items: a spinner, a failure or nothing found. */
  status: ReactNode;
}

/** The entries of a selection's pop-up list, the chosen one marked. */
export function OptionList<V>({ items, chosen, onChoose, status }: Props<V>) {
  if (status) return <View style={styles.status}>{status}</View>;
  // A plain scroll view: a list inside a sheet opened from a list's header would count as nested
  // in that list and give up its own scrolling.
  return (
    <ScrollView style={styles.options} keyboardShouldPersistTaps="handled">
      {items.map((item, index) => {
        const selected = matches(item, chosen);
        return (
          <Pressable
            key={index}
            role="option"
            aria-label={item.label}
            aria-selected={selected}
            onPress={() => onChoose(item)}
            style={({ pressed }) => [styles.option, pressed || selected ? styles.optionOn : null]}
          >
            <Text style={styles.optionText}>{item.label}</Text>
          </Pressable>
        );
      })}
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
});
