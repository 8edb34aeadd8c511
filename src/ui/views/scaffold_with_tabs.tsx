import { AppIcon } from '../components/app_icon';
import { Icon, type IconName } from '../components/icon';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocSelector } from '../state/framework/bloc_provider';
import { useServices } from '../app_services';
import { tabReselected } from '../routing/tab_reselect';
import { Colors, CustomColors } from '../../resources/colors';
import { CustomTextStyles } from '../../resources/text_styles';
import { fits } from '../../utils/fitting_font_size';
import { roleTabs, tabIndexAt } from '../routing/role_tabs';
import { go, routes } from '../routing/routes';
import { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { Spacing } from '../../resources/spacing';

const selectedColor = Colors.primary;
const labelSize = CustomTextStyles.navbarText.fontSize ?? 13;
// One line down to this size; below it, labels break between their words.
const oneLineFloor = 11;
const twoLineFloor = 9;
const itemPadding = 2;

/**
 * One size for every label of a role, selected or not: the largest at which each label fits its
 * tab on one line, or else on two lines broken between words.
 */
function tabLabelSize(labels: readonly string[], room: number): number {
  const every = (size: number, lines: 1 | 2) =>
    labels.every((label) => fits(label, room, size, lines, '400'));
  for (let size = labelSize; size >= oneLineFloor; size--) if (every(size, 1)) return size;
  for (let size = labelSize; size > twoLineFloor; size--) if (every(size, 2)) return size;
  return twoLineFloor;
}
const unselectedColor = Colors.dark;

interface BarItem {
  label: string;
  icon: (color: string) => ReactNode;
}

function materialIcon(name: IconName) {
  return function MaterialBarIcon(color: string) {
    return <Icon name={name} size={24} color={color} />;
  };
}

const barItems: Readonly<Record<string, BarItem>> = {
  [routes.dashboard]: { label: 'Дашборд', icon: materialIcon('dashboard') },
  // The icon font has no rounded style; its "domain" is the same building.
  [routes.orion_control]: { label: 'Управление', icon: materialIcon('domain') },
  [routes.check_reglament]: { label: 'Проверка регламента', icon: materialIcon('book') },
  [routes.request_create]: { label: 'Новая заявка', icon: materialIcon('add-box') },
  [routes.request]: {
    label: 'Заявки',
    icon: (color) => <AppIcon name="requests" size={24} color={color} />,
  },
  [routes.profile]: {
    label: 'Профиль',
    icon: (color) => <AppIcon name="profile" size={24} color={color} />,
  },
};

interface Props {
  /** The full path of the matched location, as "/request/show/close". */
  path: string;
  /**
   * The location the shell was opened at, read before its code was fetched: until then the
   * router reports the group's own path.
   */
  openedAt?: string;
  /** The shell's navigator: the page of the location. */
  children: ReactNode;
}

/** The page above a bottom bar whose tabs the signed-in user's role decides. */
export function ScaffoldWithTabs({ path, openedAt, children }: Props) {
  const bloc = useBloc(AuthenticationBloc);
  const roleId = useBlocSelector(bloc, (state) => state.profile?.roleId);
  const role = roleId === undefined ? undefined : roleTabs[roleId];
  const [current, setCurrent] = useState<number | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const requested = useServices().requestedLocation;
  const window = useWindowDimensions();
  const [barWidth, setBarWidth] = useState(window.width);

  // Opened at a location before anyone has signed in: the start gate decides first, and goes on
  // to the location if the profile allows it.
  // The location asked for when the shell was opened with no one known: not one left at a
  // logout, and not the gate's own while the shell still fades.
  const [asked] = useState(role === undefined ? (openedAt ?? path) : undefined);
  useEffect(() => {
    if (role !== undefined) return;
    if (asked !== undefined) requested.keep(asked);
    go(routes.auth);
  }, [role, requested, asked]);

  if (role === undefined) return <View style={styles.shell} />;
  const index = tabIndexAt(role, path, current ?? role.firstTabIndex);
  const fontSize = tabLabelSize(
    role.tabs.map((tab) => barItems[tab]?.label ?? ''),
    barWidth / role.tabs.length - 2 * itemPadding,
  );
  if (index !== current) setCurrent(index);

  return (
    <View style={styles.shell}>
      <View style={styles.content}>{children}</View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        role="navigation"
        aria-label="Разделы"
      >
        <View
          style={styles.tabs}
          role="tablist"
          onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        >
          {role.tabs.map((tab, i) => {
            const item = barItems[tab];
            if (!item) return null;
            const selected = i === index;
            const color = selected ? selectedColor : unselectedColor;
            return (
              <Pressable
                key={tab}
                role="tab"
                aria-label={item.label}
                aria-selected={selected}
                onPress={() => {
                  // The tab's own page in front: a second tap takes its list to the top.
                  if (path === tab) return tabReselected(tab);
                  go(tab);
                  setCurrent(i);
                }}
                style={styles.item}
              >
                {item.icon(color)}
                <Text
                  numberOfLines={2}
                  style={[
                    CustomTextStyles.navbarText,
                    selected ? styles.selectedLabel : null,
                    styles.label,
                    { fontSize, lineHeight: Math.ceil(fontSize * 1.3) },
                  ]}
                >
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: CustomColors.scaffoldBg },
  content: { flex: 1 },
  bar: {
    backgroundColor: Colors.white,
    elevation: 8,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  tabs: { flexDirection: 'row' },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    // Icons keep one line along the bar's top; a label that takes two lines grows downwards.
    justifyContent: 'flex-start',
    paddingHorizontal: itemPadding,
    paddingVertical: Spacing.s6,
  },
  label: { textAlign: 'center' },
  selectedLabel: { color: selectedColor },
});
