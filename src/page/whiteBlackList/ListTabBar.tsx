/*
 * Draws one tab per entry of `ROUTES` and reports a choice by its position in that array. The
 * selected index belongs to the caller: a press or a key calls `onSelect`, and the highlight moves
 * when the new index comes back as a prop. The key handling gets the same count, index and
 * callback as the presses, so both ways of choosing share one path.
 */
import { Pressable, Text, View } from 'react-native';

import { tabListKeyProps } from '../../common/component/keyboardFocus';
import { fontFamily } from '../../common/extension/ExText';
import { sp, touch, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { ja } from '../../texts/ja';
import { ROUTES } from './listTabs';

/** The two fixed tabs: black label and a 2-unit line as wide as the label when selected; no ripple. */
export function ListTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const styles = useStyles();
  return (
    <View
      style={styles.tabBar}
      accessibilityRole="tablist"
      accessibilityLabel={ja.lists.tabs.label}
      {...tabListKeyProps(ROUTES.length, index, onSelect)}
    >
      {ROUTES.map((route, i) => {
        // Drives the label's colour, the underline and the state told to screen readers together.
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-${route.key}`}
          >
            <View style={styles.tabLabelBox}>
              <Text style={[styles.tabLabel, selected ? styles.tabLabelOn : styles.tabLabelOff]}>{route.title}</Text>
              <View style={[styles.tabIndicator, !selected && styles.tabIndicatorHidden]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `stretch` makes the underline as wide as the label. The hidden underline is transparent, not
 * removed, so it keeps its height and the labels do not shift when the selection changes.
 */
const useStyles = themedStyles((c) => ({
  tabBar: { flexDirection: 'row', height: touch(48) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabelBox: { alignItems: 'stretch', paddingTop: w(6) },
  tabLabel: fontFamily({ fontSize: sp(15), fontWeight: '600', textAlign: 'center', paddingBottom: w(8) }),
  tabLabelOn: { color: c.textStrong },
  tabLabelOff: { color: c.tabOff },
  tabIndicator: { height: w(2), backgroundColor: c.textStrong, borderRadius: w(1) },
  tabIndicatorHidden: { opacity: 0 },
}));
