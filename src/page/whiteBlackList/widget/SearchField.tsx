import { useState } from 'react';
import { Platform, Pressable, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontFamily } from '../../../common/extension/ExText';
import { MIN_TOUCH, sp, touchAround, w } from '../../../common/extension/scale';
import { useColors } from '../../../common/utils/useColors';
import { themedStyles } from '../../../common/extension/styles';
import { ja } from '../../../texts/ja';

const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const CLOSE_PATH =
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** The app bar's search icon. */
export function SearchIcon({ colour, size = 22 }: { colour?: string; size?: number }) {
  const c = useColors();
  return (
    <Svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden>
      <Path d={SEARCH_PATH} fill={colour ?? c.text} />
    </Svg>
  );
}

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Closes the field (and so clears the filter). */
  onClose: () => void;
}

/**
 * "サイトを検索": a one-line filter field under the tab bar, with a control that closes it.
 * Escape in the field closes it too (the system back action is the page's).
 */
export function SearchField({ value, onChangeText, onClose }: SearchFieldProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const c = useColors();
  return (
    <View style={styles.frame}>
      {/* The pill shows the focus, not the browser's rectangle round the bare input. */}
      <View style={[styles.box, focused && styles.focused]}>
        <SearchIcon colour={c.faint} size={18} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyPress={(e) => {
            if (e.nativeEvent.key === 'Escape') onClose();
          }}
          placeholder={ja.lists.searchField.placeholder}
          placeholderTextColor={c.faint}
          accessibilityLabel={ja.lists.searchField.placeholder}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="search"
          clearButtonMode="never"
          testID="list-search-input"
        />
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={ja.lists.searchField.close}
        >
          <Svg width={w(18)} height={w(18)} viewBox="0 0 24 24" aria-hidden>
            <Path d={CLOSE_PATH} fill={c.muted} />
          </Svg>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: { paddingHorizontal: w(16), paddingTop: w(8), paddingBottom: w(4), backgroundColor: c.ground },
  box: {
    height: w(40),
    borderRadius: w(20),
    backgroundColor: c.block,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(12),
    paddingRight: w(6),
    borderWidth: w(1.5),
    borderColor: c.block,
  },
  focused: { borderColor: c.muted },
  input: fontFamily({
    flex: 1,
    // Taller than the pill it sits in, so the whole 48 dp band takes a tap.
    height: Math.max(w(40), MIN_TOUCH),
    marginLeft: w(8),
    paddingVertical: 0,
    fontSize: sp(14),
    fontWeight: '400',
    color: c.text,
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  }),
  // Drawn 32 wide; the touch area is 48 × 48 around it.
  close: { alignItems: 'center', justifyContent: 'center', ...touchAround(w(32)) },
}));
