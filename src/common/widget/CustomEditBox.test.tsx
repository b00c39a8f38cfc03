import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sp, w } from '../extension/scale';
import { argb } from '../utils/colors';
import { CustomEditBox, keyboardTypeOf, type CustomEditBoxProps, type EditKeyboardType } from './CustomEditBox';
import { TextEditingController } from './TextEditingController';

const mustBeUrl = (text: string) => (text.startsWith('https://') ? undefined : 'URLを入力してください');

function box(props: Partial<CustomEditBoxProps> & { controller: TextEditingController }) {
  return <CustomEditBox testID="box" hintText="URLを入力" radius={8} validator={mustBeUrl} {...props} />;
}

const IDLE = { borderWidth: 1, borderColor: argb(0x1a000000) };
const ACTIVE = { borderWidth: w(3), borderColor: argb(0x4d007aff) };
const ERROR = { borderWidth: w(3), borderColor: argb(0xffd91c0b) };

describe('CustomEditBox outline', () => {
  it.each([
    ['enabled, unfocused', { enabled: true }, false, 'bad', IDLE],
    ['focused', { enabled: true }, true, 'bad', ACTIVE],
    ['disabled', { enabled: false }, false, 'bad', ACTIVE],
    ['in error, unfocused', { showError: true }, false, 'bad', ERROR],
    ['in error, focused', { showError: true }, true, 'bad', ERROR],
    ['validated and fine, focused', { showError: true }, true, 'https://a.jp', ACTIVE],
    ['validated and fine, unfocused', { showError: true }, false, 'https://a.jp', IDLE],
  ])('%s', (_name, props, focus, text, outline) => {
    render(box({ controller: new TextEditingController(text), ...props }));
    if (focus) fireEvent(screen.getByTestId('box'), 'focus');
    expect(screen.getByTestId('box-outline')).toHaveStyle({ ...outline, borderRadius: expect.any(Number) });
  });

  it('drops the focus outline on blur', () => {
    render(box({ controller: new TextEditingController() }));
    fireEvent(screen.getByTestId('box'), 'focus');
    fireEvent(screen.getByTestId('box'), 'blur');
    expect(screen.getByTestId('box-outline')).toHaveStyle(IDLE);
  });
});

describe('CustomEditBox', () => {
  it('shows the error text only once the form asks for it', () => {
    const controller = new TextEditingController('bad');
    const view = render(box({ controller }));
    expect(screen.queryByText('URLを入力してください')).toBeNull();

    view.rerender(box({ controller, showError: true }));
    const error = screen.getByText('URLを入力してください');
    expect(error).toHaveStyle({ fontSize: sp(12), color: argb(0xffe34249) });
    expect(error.props.numberOfLines).toBe(2);

    fireEvent.changeText(screen.getByTestId('box'), 'https://ok.jp');
    expect(screen.queryByText('URLを入力してください')).toBeNull();
  });

  it('reports every change and keeps the controller in step both ways', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(box({ controller, onChanged }));
    const input = screen.getByTestId('box');

    fireEvent.changeText(input, 'h');
    fireEvent.changeText(input, 'ht');
    fireEvent.changeText(input, '');
    expect(onChanged.mock.calls).toEqual([['h'], ['ht'], ['']]);
    expect(controller.text).toBe('');

    act(() => {
      controller.text = 'https://set.jp';
    });
    expect(input.props.value).toBe('https://set.jp');
    act(() => controller.clear());
    expect(input.props.value).toBe('');
  });

  it('shows the hint in its own font while empty, and the text in 14 sp', () => {
    const controller = new TextEditingController();
    render(box({ controller }));
    const input = screen.getByPlaceholderText('URLを入力');
    expect(input.props.placeholderTextColor).toBe(argb(0x38000000));
    expect(input).toHaveStyle({ fontSize: sp(13), fontWeight: '400' });
    fireEvent.changeText(input, 'a');
    expect(input).toHaveStyle({ fontSize: sp(14), color: argb(0xde000000) });
  });

  it('names itself by its hint unless told otherwise, and cannot be edited when disabled', () => {
    const view = render(box({ controller: new TextEditingController(), enabled: false }));
    expect(screen.getByLabelText('URLを入力').props.editable).toBe(false);
    view.rerender(box({ controller: new TextEditingController(), accessibilityLabel: 'アドレス' }));
    expect(screen.getByLabelText('アドレス').props.editable).toBe(true);
  });

  it.each<[EditKeyboardType | undefined, string]>([
    [undefined, 'default'],
    ['text', 'default'],
    ['url', 'url'],
    ['number', 'numeric'],
    ['emailAddress', 'email-address'],
    ['phone', 'phone-pad'],
    ['decimal-pad', 'decimal-pad'],
  ])('keyboard %s opens the %s keyboard', (type, keyboard) => {
    expect(keyboardTypeOf(type)).toBe(keyboard);
  });
});
