/*
 * Draws the list screen's top bar and turns its presses into the caller's callbacks. It keeps no
 * state of its own: edit mode, tab and search flag come in as props and presses go out through the
 * handlers, so the screen above decides what changes. The title and the last button's text follow
 * the edit flag, which also takes the menu button away. The busy flag arrives as an observable
 * that the bar hands on unread to the menu button, where it is read.
 */
import { Pressable, Text, View } from 'react-native';

import { type Observable, useObservable } from '../../common/controller/Observable';
import { fontFamily } from '../../common/extension/ExText';
import { sp, touch, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { BackArrow } from '../../common/widget/BackArrow';
import { useColors } from '../../common/utils/useColors';
import { ja } from '../../texts/ja';
import { MenuIcon } from './widget/ListMenu';
import { SearchIcon } from './widget/SearchField';

interface ListAppBarProps {
  isEdit: boolean;
  /** The tab shown: it names the edit mode's title. */
  tabIndex: number;
  searchOpen: boolean;
  onBack: () => void;
  onToggleSearch: () => void;
  onToggleEdit: () => void;
  /** An export or import runs: the menu is unavailable. */
  menuBusy: Observable<boolean>;
  /**
   * Gets the pressed button's element as `opener`; it is undefined when the press comes without an
   * event.
   */
  onMenu: (opener?: unknown) => void;
}

/** The list screen's app bar: back, the title, search, the list menu (outside edit mode) and "編集" / "完了". */
export function ListAppBar({
  isEdit,
  tabIndex,
  searchOpen,
  onBack,
  onToggleSearch,
  onToggleEdit,
  menuBusy,
  onMenu,
}: ListAppBarProps) {
  const styles = useStyles();
  // Outside edit mode the tab does not matter; in edit mode index 0 gives the white title and any
  // other index the black one.
  const title = !isEdit ? ja.lists.title : tabIndex === 0 ? ja.lists.editTitle.white : ja.lists.editTitle.black;
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={onBack}
        style={styles.barButton}
        accessibilityRole="button"
        accessibilityLabel={ja.lists.back}
      >
        <BackArrow />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        onPress={onToggleSearch}
        style={styles.barButton}
        accessibilityRole="button"
        accessibilityLabel={ja.lists.search}
        accessibilityState={{ expanded: searchOpen }}
        testID="list-search-button"
      >
        <SearchIcon />
      </Pressable>
      {!isEdit && <MenuButton busy={menuBusy} onPress={onMenu} />}
      <Pressable
        onPress={onToggleEdit}
        style={[styles.barButton, styles.action]}
        accessibilityRole="button"
        accessibilityLabel={isEdit ? ja.lists.done : ja.lists.edit}
      >
        <Text style={styles.actionText}>{isEdit ? ja.lists.done : ja.lists.edit}</Text>
      </Pressable>
    </View>
  );
}

/** The list menu's control in the app bar; unavailable while an export or import runs. */
function MenuButton({ busy, onPress }: { busy: Observable<boolean>; onPress: (opener?: unknown) => void }) {
  const styles = useStyles();
  const c = useColors();
  // One value blocks the press, sets the accessibility state and picks the icon's colour, so the
  // three cannot disagree.
  const disabled = useObservable(busy);
  return (
    <Pressable
      onPress={(e) => onPress(e?.currentTarget)}
      disabled={disabled}
      style={styles.barButton}
      accessibilityRole="button"
      accessibilityLabel={ja.lists.menu.button}
      accessibilityHint={ja.lists.menu.buttonHint}
      accessibilityState={{ disabled }}
      testID="list-menu-button"
    >
      <MenuIcon colour={disabled ? c.iconDisabled : undefined} />
    </Pressable>
  );
}

/**
 * The title's `flex: 1` takes the width the buttons leave, so it widens when the menu button is
 * absent. `minWidth` instead of a set width lets the edit button grow with its text and the extra
 * padding of `action`.
 */
const useStyles = themedStyles((c) => ({
  appBar: { height: w(52), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(4) },
  barButton: { minWidth: touch(48), height: touch(48), alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: w(12) },
  title: fontFamily({ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: c.text }),
  actionText: fontFamily({ fontSize: sp(14), fontWeight: '600', color: c.text }),
}));
