import { Icon } from './icon';
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Control, FieldValues, Path } from '../state/framework/form';
import { useController } from '../state/framework/form_field';
import type { Validator } from '../../domain/validators';
import { jost } from '../../resources/text_styles';
import { SheetFrame } from './modal_frame';
import { CircularSpinner } from './circular_spinner';
import { FieldFrame } from './field_frame';
import { useFieldMessage } from './field_message';
import { matches, OptionList, type OptionFocus, type SelectItem } from './option_list';
import { Colors } from '../../resources/colors';
import { textKindProps, type TextKind } from './text_kind';
import { Spacing } from '../../resources/spacing';
import { RetryNote } from './retry_note';
import { useReachLoss } from './use_reach';

export type { SelectItem };

/** The search box of a selection's pop-up list. */
export interface SelectSearch {
  /** Shown when the search leaves nothing. */
  readonly emptyText: string;
  readonly hint?: string;
  /** What the search text is, for the keyboard; free text when absent. */
  readonly kind?: TextKind;
  /**
   * Given: the server narrows the list, and the items are what it returned. Absent: the fixed
   * items are narrowed on the device by their label, ignoring case.
   */
  readonly onQueryChange?: (query: string) => void;
  /** Called with the current search text whenever the list opens. */
  readonly onOpen?: (query: string) => void;
  readonly loading?: boolean;
  /** Shown in place of the items, when set. */
  readonly failureText?: string;
  /** Shown after the items: that more were found than the list draws. */
  readonly moreText?: string;
}

interface Props<T extends FieldValues, V> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  validators: readonly Validator[];
  items: readonly SelectItem<V>[];
  search?: SelectSearch;
  /** What the closed field shows for its value; by default the label of the matching item. */
  display?: (value: V) => string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Called after a choice that changed the value. */
  onChanged?: (value: V) => void;
}

const isNone = (value: unknown) => value === undefined || value === null;

export function narrow<V>(items: readonly SelectItem<V>[], query: string): SelectItem<V>[] {
  const needle = query.trim().toLocaleLowerCase();
  return items.filter((item) => item.label.toLocaleLowerCase().includes(needle));
}

/** A drop-down bound to a form by name; with `search`, its pop-up list has a search box. */
export function FormSelectField<T extends FieldValues, V>({
  control,
  name,
  label,
  validators,
  items,
  search,
  display,
  disabled = false,
  style,
  onChanged,
}: Props<T, V>) {
  const {
    field: { onChange, value },
    fieldState,
  } = useController({ control, name, validators });
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const face = useRef<View>(null);
  const message = fieldState.error?.message;
  const described = useFieldMessage(message);
  const chosen = value as V | undefined | null;
  const shown =
    display && !isNone(chosen)
      ? display(chosen as V)
      : (items.find((item) => matches(item, chosen))?.label ?? '');

  const openList = () => {
    setOpen(true);
    search?.onOpen?.(query);
  };
  const changeQuery = (text: string) => {
    setQuery(text);
    search?.onQueryChange?.(text);
  };
  const refocus = useRef(false);
  const close = () => {
    refocus.current = true;
    setOpen(false);
  };
  // The focus goes back to the field, not to the page under the closed sheet: once the sheet is
  // gone, so that its focus trap no longer holds the focus inside.
  useEffect(() => {
    if (open || !refocus.current) return;
    refocus.current = false;
    if (Platform.OS === 'web') face.current?.focus();
  }, [open]);
  const choose = (item: SelectItem<V>) => {
    onChange(item.value);
    close();
    if (Platform.OS === 'android')
      AccessibilityInfo.announceForAccessibility(`Выбрано: ${item.label}`);
    if (!Object.is(item.value, chosen)) onChanged?.(item.value);
  };
  const offered = search && !search.onQueryChange ? narrow(items, query) : items;

  return (
    <FieldFrame label={label} message={message} messageId={described.id} style={style}>
      <Pressable
        ref={face}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        {...described.controlProps}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={openList}
        style={[styles.face, message ? styles.faceError : null]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={Colors.grey} />
      </Pressable>
      {open ? (
        <SelectSheet
          label={label}
          search={search}
          query={query}
          onQueryChange={changeQuery}
          items={offered}
          chosen={chosen}
          onChoose={choose}
          onDismiss={close}
        />
      ) : null}
    </FieldFrame>
  );
}

interface SheetProps<V> {
  label: string;
  search: SelectSearch | undefined;
  query: string;
  onQueryChange: (query: string) => void;
  items: readonly SelectItem<V>[];
  chosen: V | undefined | null;
  onChoose: (item: SelectItem<V>) => void;
  onDismiss: () => void;
}

/** The open list of a selection: its search box, if any, above the items or what stands for them. */
function SelectSheet<V>({
  label,
  search,
  query,
  onQueryChange,
  items,
  chosen,
  onChoose,
  onDismiss,
}: SheetProps<V>) {
  const searchBox = useRef<TextInput>(null);
  const options = useRef<OptionFocus>(null);
  return (
    <SheetFrame
      label={label}
      onDismiss={onDismiss}
      outsideLabel="Закрыть список"
      style={[styles.sheet, search?.onQueryChange ? styles.lookupSheet : null]}
    >
      {search ? (
        <TextInput
          aria-label={search.hint ?? 'Поиск'}
          placeholder={search.hint ?? 'Поиск'}
          placeholderTextColor={Colors.grey}
          ref={searchBox}
          value={query}
          onChangeText={onQueryChange}
          onKeyPress={(event) => {
            if (event.nativeEvent.key !== 'ArrowDown') return;
            event.preventDefault();
            options.current?.focusActive();
          }}
          autoFocus
          autoCorrect={false}
          {...(search.kind ? textKindProps[search.kind] : null)}
          style={styles.search}
        />
      ) : null}
      <OptionList
        ref={options}
        label={label}
        focusOnOpen={search === undefined}
        onLeaveTop={search ? () => searchBox.current?.focus() : undefined}
        items={items}
        chosen={chosen}
        onChoose={onChoose}
        more={search?.moreText}
        status={
          search?.loading ? (
            <View style={styles.loading}>
              <CircularSpinner size={24} strokeWidth={3} color={Colors.primary} />
              <WaitNote />
            </View>
          ) : search?.failureText !== undefined ? (
            <Text style={styles.note}>{search.failureText}</Text>
          ) : search && items.length === 0 ? (
            <Text style={styles.note}>{search.emptyText}</Text>
          ) : null
        }
      />
    </SheetFrame>
  );
}

/** Under a lookup's spinner, once the server is out of reach or slow: why it waits. */
function WaitNote() {
  const loss = useReachLoss();
  return loss === undefined ? null : <RetryNote cause={loss} />;
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center' },
  face: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  faceError: { borderBottomColor: Colors.error },
  value: { ...jost(400), flex: 1, color: Colors.dark, fontSize: 16 },
  sheet: {
    width: '100%',
    maxWidth: 480,
    maxHeight: 350,
    borderRadius: 8,
    paddingVertical: Spacing.s8,
    overflow: 'hidden',
  },
  // The server's answers come and go as the user types: the sheet keeps its size meanwhile.
  lookupSheet: { height: 350 },
  search: {
    ...jost(400),
    marginHorizontal: Spacing.s12,
    marginBottom: Spacing.s4,
    paddingVertical: Spacing.s8,
    paddingHorizontal: Spacing.s8,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: 8,
    color: Colors.dark,
    fontSize: 16,
  },
  note: { ...jost(400), color: Colors.grey, fontSize: 16, textAlign: 'center' },
});
