import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetsImages } from '../../common/component/AssetsImages';
import { BaseDialog } from '../../common/component/BaseDialog';
import { ModalTitle } from '../../common/component/Overlay';
import { PhraseText } from '../../common/widget/PhraseText';
import { fontFamily } from '../../common/extension/ExText';
import { sp, touch, w } from '../../common/extension/scale';
import { CustomEditBox } from '../../common/widget/CustomEditBox';
import { TextEditingController } from '../../common/widget/TextEditingController';
import { isEntryTooLong, MAX_ENTRY_LENGTH } from '../../global_app/listKinds';
import { UrlValidator } from '../../common/utils/UrlValidator';
import { themedStyles } from '../../common/extension/styles';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

export const ENTRY_TOO_LONG = ja.lists.add.tooLong(MAX_ENTRY_LENGTH);
export const ENTRY_DUPLICATE = ja.lists.add.duplicate;
/** Why "登録" is unavailable for an address that is not one the list takes. */
export const ENTRY_NEEDS_SCHEME = ja.lists.add.needsScheme;
export const ENTRY_MALFORMED = ja.lists.add.malformed;
const ENTRY_EMPTY = ja.lists.add.empty;

/** The reason an entered address (already trimmed) is refused by the rule, or undefined. */
export function entryProblem(text: string): string | undefined {
  if (text === '' || isEntryTooLong(text) || UrlValidator.matches(text)) return undefined;
  // A site named without its scheme ("example.com"), as the guidance above the field explains.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text) && UrlValidator.matches(`https://${text}`)) return ENTRY_NEEDS_SCHEME;
  return ENTRY_MALFORMED;
}

export interface AddListPageViewProps {
  /** true: for the white list; false: for the black list. */
  isWhite: boolean;
  /** Receives the entered address, without blanks round it, when "登録" is tapped while it is valid. */
  onSubmit: (text: string) => void;
  /**
   * Whether the list holds this address already: such a text is refused here (the list itself
   * would take it twice). Asked again at every change and at the submit.
   */
  isListed?: (text: string) => boolean;
}

const GUIDANCE = ja.lists.add.guidance;

/**
 * The add page, shown as a dialog by the list screen. It only accepts a
 * complete http(s) address and adds nothing itself: the list screen's
 * callback does, and closes the dialog.
 */
export function AddListPageView({ isWhite, onSubmit, isListed }: AddListPageViewProps) {
  const styles = useStyles();
  const [_controller] = useState(() => new TextEditingController());
  const [_canSubmit, setCanSubmit] = useState(false);
  const [tooLong, setTooLong] = useState(false);
  const [listed, setListed] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [empty, setEmpty] = useState(true);

  // Blanks round an address (a pasted line, a trailing space) are dropped, as the import drops them.
  const onChanged = (typed: string) => {
    const text = typed.trim();
    setProblem(entryProblem(text));
    setEmpty(text === '');
    const long = isEntryTooLong(text);
    const valid = !long && UrlValidator.matches(text);
    const held = valid && (isListed?.(text) ?? false);
    setTooLong(long);
    setListed(held);
    setCanSubmit(valid && !held);
  };
  // The button and the keyboard's Enter alike; the list may have changed since the last key.
  const submit = () => {
    if (!_canSubmit) return;
    const text = _controller.text.trim();
    if (isListed?.(text)) {
      setListed(true);
      setCanSubmit(false);
      return;
    }
    onSubmit(text);
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <View style={styles.card} testID="add-list-page">
        <Picture
          source={isWhite ? AssetsImages.iconWhiteList : AssetsImages.iconBlackList}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        <ModalTitle style={styles.title} accessibilityRole="header">
          {isWhite ? ja.lists.add.title.white : ja.lists.add.title.black}
        </ModalTitle>
        <PhraseText style={styles.guidance}>{GUIDANCE}</PhraseText>
        <View style={styles.entry}>
          <CustomEditBox
            controller={_controller}
            hintText="https://example.com"
            keyboardType="url"
            textAlign="start"
            radius={4}
            onChanged={onChanged}
            onSubmitted={submit}
            validator={() => (listed ? ENTRY_DUPLICATE : null)}
            showError={listed}
            accessibilityLabel={ja.lists.add.field}
            testID="add-list-input"
          />
        </View>
        {tooLong && (
          <Text style={styles.error} accessibilityRole="alert" testID="add-list-too-long">
            {ENTRY_TOO_LONG}
          </Text>
        )}
        {problem !== undefined && (
          <Text style={styles.error} nativeID="add-list-problem" aria-live="polite" testID="add-list-problem">
            {problem}
          </Text>
        )}
        <View style={styles.divider} />
        <Pressable
          onPress={submit}
          style={[styles.submit, _canSubmit ? styles.submitOn : styles.submitOff]}
          accessibilityRole="button"
          accessibilityLabel={ja.lists.add.submit}
          accessibilityState={{ disabled: !_canSubmit }}
          aria-disabled={!_canSubmit}
          // Why it is unavailable, read with it.
          accessibilityHint={_canSubmit ? undefined : (problem ?? (empty ? ENTRY_EMPTY : undefined))}
          aria-describedby={problem !== undefined ? 'add-list-problem' : undefined}
          // The press does nothing until the address is valid anyway; this also marks it unavailable in the preview.
          disabled={!_canSubmit}
          testID="add-list-submit"
        >
          <Text style={[styles.submitText, _canSubmit ? styles.submitTextOn : styles.submitTextOff]}>
            {ja.lists.add.submit}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => BaseDialog.pop()}
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel={ja.lists.cancel}
        >
          <Text style={styles.cancelText}>{ja.lists.cancel}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** The add page under its own name. */
export const _AddListPageView = AddListPageView;

const useStyles = themedStyles((c) => ({
  scroll: { flexGrow: 0, maxHeight: '100%' },
  scrollContent: { alignItems: 'center' },
  card: {
    width: w(300),
    backgroundColor: c.surface,
    borderRadius: w(12),
    alignItems: 'center',
    paddingTop: w(24),
    paddingBottom: w(4),
    overflow: 'hidden',
  },
  icon: { width: w(40), height: w(40) },
  title: fontFamily({ marginTop: w(12), fontSize: sp(17), fontWeight: '700', color: c.text }),
  guidance: fontFamily({
    marginTop: w(8),
    paddingHorizontal: w(20),
    fontSize: sp(12),
    lineHeight: sp(18),
    fontWeight: '400',
    color: c.muted,
    textAlign: 'center',
  }),
  entry: { alignSelf: 'stretch', marginTop: w(16), marginHorizontal: w(20) },
  error: fontFamily({
    alignSelf: 'stretch',
    marginTop: w(8),
    marginHorizontal: w(20),
    fontSize: sp(12),
    lineHeight: sp(17),
    fontWeight: '400',
    color: c.accent,
  }),
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: c.divider,
    marginTop: w(20),
  },
  submit: {
    alignSelf: 'stretch',
    height: touch(48),
    marginTop: w(16),
    marginHorizontal: w(20),
    borderRadius: w(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOn: { backgroundColor: c.accentFill },
  submitOff: { backgroundColor: c.fillDisabled },
  submitText: fontFamily({ fontSize: sp(15), fontWeight: '700' }),
  submitTextOn: { color: c.onAccent },
  submitTextOff: { color: c.textOffButton },
  cancel: { alignSelf: 'stretch', height: touch(48), alignItems: 'center', justifyContent: 'center' },
  cancelText: fontFamily({ fontSize: sp(14), fontWeight: '400', color: c.faint }),
}));
