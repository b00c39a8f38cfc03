import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AssetsImages } from '../../common/component/AssetsImages';
import { BaseDialog } from '../../common/component/BaseDialog';
import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { argb } from '../../common/utils/colors';
import { _AddListPageView, ENTRY_MALFORMED, ENTRY_NEEDS_SCHEME, ENTRY_TOO_LONG } from './AddListPageView';

const input = () => screen.getByTestId('add-list-input');
const submit = () => screen.getByRole('button', { name: '登録' });
const colourOf = (el: ReturnType<typeof submit>) => StyleSheet.flatten(el.props.style).backgroundColor;

function show(isWhite: boolean, onSubmit = jest.fn(), isListed?: (text: string) => boolean) {
  render(<OverlayHost />);
  let result!: Promise<unknown>;
  act(() => {
    result = BaseDialog.showSefDialog(
      <_AddListPageView isWhite={isWhite} onSubmit={onSubmit} isListed={isListed} />,
      true,
    );
  });
  return { onSubmit, result };
}

beforeEach(() => Overlay.reset());

describe('_AddListPageView', () => {
  it.each([
    [true, 'ホワイトリストの登録', AssetsImages.iconWhiteList],
    [false, 'ブラックリストの登録', AssetsImages.iconBlackList],
  ])('isWhite %p: title %s, its icon, the guidance and an address box', (isWhite, title, icon) => {
    show(isWhite);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ source: icon })).toBeTruthy();
    expect(
      screen.getByLabelText(
        '「https://」まで含めて入力してください。\n例えば「example.com」の場合は「https://example.com」と入力してください',
      ),
    ).toBeOnTheScreen();
    expect(input().props.placeholder).toBe('https://example.com');
    expect(input().props.keyboardType).toBe('url');
  });

  it.each([
    ['an empty box', ''],
    ['the scheme alone', 'https://'],
    ['an address with a blank inside', 'https://exa mple.com'],
    ['an address without scheme', 'example.com'],
  ])('"登録" stays inactive for %s and a tap does nothing', (_n, text) => {
    const { onSubmit } = show(true);
    if (text) fireEvent.changeText(input(), text);
    expect(submit()).toBeDisabled();
    expect(colourOf(submit())).toBe(argb(0x1a000000));
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-list-page')).toBeOnTheScreen();
  });

  it.each([
    ['a trailing blank', 'https://example.com '],
    ['a pasted line with its line break', 'https://example.com\n'],
    ['blanks and a tab round it', ' \thttps://example.com  '],
    ['an ideographic space after it', 'https://example.com\u3000'],
  ])('an address with %s is taken without them', (_n, text) => {
    const { onSubmit } = show(true);
    fireEvent.changeText(input(), text);
    expect(submit()).toBeEnabled();
    expect(screen.queryByTestId('add-list-problem')).toBeNull();
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledWith('https://example.com');
  });

  it.each<[string, string, string | undefined, string]>([
    ['a site without its scheme', 'example.org', ENTRY_NEEDS_SCHEME, ENTRY_NEEDS_SCHEME],
    ['a site with a path but no scheme', ' news.example.jp/today ', ENTRY_NEEDS_SCHEME, ENTRY_NEEDS_SCHEME],
    ['the scheme alone', 'https://', ENTRY_MALFORMED, ENTRY_MALFORMED],
    ['another scheme', 'ftp://example.com', ENTRY_MALFORMED, ENTRY_MALFORMED],
    ['a blank inside', 'https://exa mple.com', ENTRY_MALFORMED, ENTRY_MALFORMED],
    ['nothing yet', ' ', undefined, 'URLを入力してください'],
  ])('"登録" inactive for %s says why: on the page and with the button', (_n, text, shown, hint) => {
    show(true);
    fireEvent.changeText(input(), text);
    expect(submit()).toBeDisabled();
    if (shown) expect(screen.getByTestId('add-list-problem')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('add-list-problem')).toBeNull();
    expect(submit().props.accessibilityHint).toBe(hint);
    // A valid address takes the reason away.
    fireEvent.changeText(input(), 'https://example.org');
    expect(screen.queryByTestId('add-list-problem')).toBeNull();
    expect(submit().props.accessibilityHint).toBeUndefined();
  });

  it('follows the text: valid turns "登録" red, and a tap hands over exactly the text typed', () => {
    const { onSubmit } = show(false);
    fireEvent.changeText(input(), 'https://ads.example.com/a?b=1&c=%20');
    expect(submit()).toBeEnabled();
    expect(colourOf(submit())).toBe(argb(0xffe83333));
    fireEvent.changeText(input(), 'https://ads.example.com/a?b=1&c=%20#x');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(input(), 'https://ads.example.com/a?b=1&c=%20');
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledWith('https://ads.example.com/a?b=1&c=%20');
    expect(screen.getByTestId('add-list-page')).toBeOnTheScreen(); // the caller closes it
  });

  it('an address longer than the limit is refused with a message; shortening it makes it valid again', () => {
    const { onSubmit } = show(true);
    const base = 'https://long.example.com/';
    fireEvent.changeText(input(), base + 'a'.repeat(4096 - base.length));
    expect(submit()).toBeEnabled();
    expect(screen.queryByText(ENTRY_TOO_LONG)).toBeNull();
    fireEvent.changeText(input(), base + 'a'.repeat(4097 - base.length));
    expect(screen.getByText(ENTRY_TOO_LONG)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(input(), 'https://long.example.com/');
    expect(screen.queryByText(ENTRY_TOO_LONG)).toBeNull();
    expect(submit()).toBeEnabled();
  });

  it('the keyboard\'s Enter submits exactly the text while "登録" is active, and does nothing while not', () => {
    const { onSubmit } = show(true);
    fireEvent.changeText(input(), 'https://example');
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(input(), 'https://example.com/a');
    expect(input().props.returnKeyType).toBe('done');
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('https://example.com/a');
  });

  it('refuses an address the list holds: said under the box, "登録" inactive, Enter does nothing', () => {
    const held = ['https://held.example.com'];
    const { onSubmit } = show(true, jest.fn(), (t) => held.includes(t));
    fireEvent.changeText(input(), 'https://held.example.com');
    expect(screen.getByText('このサイトはすでに登録されています')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    // Another address is fine again.
    fireEvent.changeText(input(), 'https://held.example.com/other');
    expect(screen.queryByText('このサイトはすでに登録されています')).toBeNull();
    expect(submit()).toBeEnabled();
    // The list took it meanwhile (another screen's add): the submit checks again and refuses.
    held.push('https://held.example.com/other');
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('このサイトはすでに登録されています')).toBeOnTheScreen();
  });

  it('"キャンセル" closes the dialog without submitting', async () => {
    const { onSubmit, result } = show(true);
    fireEvent.changeText(input(), 'https://example.com');
    fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }));
    await waitFor(() => expect(screen.queryByTestId('add-list-page')).toBeNull());
    await expect(result).resolves.toBeUndefined();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a new dialog starts empty', () => {
    show(true);
    fireEvent.changeText(input(), 'https://example.com');
    act(() => void Overlay.pop());
    act(() => void BaseDialog.showSefDialog(<_AddListPageView isWhite onSubmit={jest.fn()} />, true));
    expect(input().props.value).toBe('');
    expect(submit()).toBeDisabled();
  });
});
