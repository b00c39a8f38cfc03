import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type ColorValue, type KeyboardTypeOptions } from 'react-native';

import { useObservable } from '../controller/Observable';
import { fontFamily } from '../extension/ExText';
import { r, sp, touch, w } from '../extension/scale';
import type { TextEditingController } from './TextEditingController';
import { themedStyles } from '../extension/styles';
import { useColors } from '../utils/useColors';

/** Keyboards by what is typed; React Native's own keyboard names are accepted as well. */
export type EditKeyboardType = 'text' | 'url' | 'number' | 'emailAddress' | 'phone' | KeyboardTypeOptions;

const KEYBOARDS: Record<string, KeyboardTypeOptions> = {
  text: 'default',
  number: 'numeric',
  emailAddress: 'email-address',
  phone: 'phone-pad',
};

export function keyboardTypeOf(type: EditKeyboardType | undefined): KeyboardTypeOptions {
  if (type == null) return 'default';
  return KEYBOARDS[type] ?? (type as KeyboardTypeOptions);
}

export type EditTextAlign = 'left' | 'center' | 'right' | 'start' | 'end';

export interface CustomEditBoxProps {
  controller: TextEditingController;
  hintText?: string;
  /** Corner radius in design units. */
  radius?: number;
  onChanged?: (text: string) => void;
  /** An error text for the content, or nothing when it is fine. */
  validator?: (text: string) => string | null | undefined;
  keyboardType?: EditKeyboardType;
  textAlign?: EditTextAlign;
  /** The field's fill; the palette's block colour when not given. */
  fillColor?: ColorValue;
  enabled?: boolean;
  /** Set by the form once it validates: only then does an error show. */
  showError?: boolean;
  accessibilityLabel?: string;
  /** The keyboard's Enter (the "done" key on the phone): called with the current text. */
  onSubmitted?: (text: string) => void;
  /** Names the input; its outline is `${testID}-outline`, its error text `${testID}-error`. */
  testID?: string;
}

export type EditBoxOutline = 'idle' | 'active' | 'error';

/** Which outline the box draws: an error wins over focus; a disabled box looks focused. */
export function outlineOf(state: { enabled: boolean; focused: boolean; error: boolean }): EditBoxOutline {
  if (state.error) return 'error';
  if (state.focused || !state.enabled) return 'active';
  return 'idle';
}

/** A one-line text entry bound to its controller. */
export function CustomEditBox({
  controller,
  hintText,
  radius = 4,
  onChanged,
  validator,
  keyboardType,
  textAlign = 'left',
  fillColor,
  enabled = true,
  showError = false,
  accessibilityLabel,
  onSubmitted,
  testID,
}: CustomEditBoxProps) {
  const text = useObservable(controller);
  const styles = useStyles();
  const outlines = useOutlines();
  const c = useColors();
  const [focused, setFocused] = useState(false);

  const errorText = showError ? (validator?.(text) ?? null) : null;
  const outline = outlineOf({ enabled, focused: focused && enabled, error: errorText != null });
  const corner = r(radius);
  const empty = text.length === 0;

  const onChangeText = (next: string) => applyChange(controller, next, onChanged);

  return (
    <View>
      <View
        style={[
          styles.box,
          {
            borderRadius: corner,
            backgroundColor: fillColor ?? c.block,
          },
        ]}
      >
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitted ? () => onSubmitted(controller.text) : undefined}
          // Enter submits without closing the keyboard: a refused text stays to be corrected.
          submitBehavior={onSubmitted ? 'submit' : undefined}
          // react-native-web reads only the older prop (TextInput/index.js: blurOnSubmit).
          {...(Platform.OS === 'web' && onSubmitted ? { blurOnSubmit: false } : {})}
          returnKeyType={onSubmitted ? 'done' : undefined}
          editable={enabled}
          placeholder={hintText}
          placeholderTextColor={c.hint}
          keyboardType={keyboardTypeOf(keyboardType)}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          textAlign={textAlign === 'start' ? 'left' : textAlign === 'end' ? 'right' : textAlign}
          accessibilityLabel={accessibilityLabel ?? hintText}
          accessibilityState={{ disabled: !enabled }}
          underlineColorAndroid="transparent"
          style={[styles.input, empty ? styles.hint : styles.text]}
        />
        {/* Drawn over the field so a wider outline never moves the text. */}
        <View
          testID={testID ? `${testID}-outline` : undefined}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius: corner }, outlines[outline]]}
        />
      </View>
      {errorText != null && (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          style={styles.error}
          numberOfLines={2}
          accessibilityLiveRegion="polite"
        >
          {errorText}
        </Text>
      )}
    </View>
  );
}

// The controller is an outside store: typing writes to it, and the box follows it.
function applyChange(controller: TextEditingController, next: string, onChanged?: (text: string) => void) {
  controller.text = next;
  onChanged?.(next);
}

const useOutlines = themedStyles((c) => ({
  idle: { borderWidth: 1, borderColor: c.divider },
  active: { borderWidth: w(3), borderColor: c.focusRing },
  error: { borderWidth: w(3), borderColor: c.danger },
}));

const useStyles = themedStyles((c) => ({
  box: { overflow: 'hidden' },
  input: {
    // The height of a standard one-line field, so the box keeps its size
    // whether it shows the hint or the text.
    height: touch(48),
    paddingLeft: w(12),
    paddingRight: w(12),
    paddingTop: w(10),
    paddingBottom: w(10),
    margin: 0,
    textAlignVertical: 'center',
    includeFontPadding: false,
    // The outline below is the focus mark; the browser's own ring would double it.
    ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 }, default: {} }),
  },
  // While empty the field's font is the hint's: 13 sp, weight 400.
  hint: fontFamily({ fontSize: sp(13), fontWeight: '400', color: c.text }),
  text: { fontSize: sp(14), color: c.text },
  error: fontFamily({
    paddingTop: w(6),
    paddingHorizontal: w(12),
    fontSize: sp(12),
    color: c.dangerText,
  }),
}));
