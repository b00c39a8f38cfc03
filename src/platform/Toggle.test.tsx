/**
 * The phone's switch: Android's native switch takes no `hitSlop`, so a 48 × 48 dp area round it is
 * the control a finger or TalkBack reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { Toggle } from './Toggle';

function Harness({ onChange }: { onChange: (v: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <Toggle
      value={value}
      onValueChange={(v) => {
        onChange(v);
        setValue(v);
      }}
      accessibilityLabel="一時停止機能を利用する"
      trackColor={{ false: '#d0d0d0', true: '#f4a3a3' }}
      thumbColor={{ false: '#fafafa', true: '#e83333' }}
      focusColor="rgba(0, 0, 0, 0.1)"
      testID="toggle"
    />
  );
}

describe('Toggle on the phone', () => {
  it('is one switch control of at least 48 × 48 dp, named and checked as its value', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const control = screen.getByRole('switch', { name: '一時停止機能を利用する' });
    const style = StyleSheet.flatten(control.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(control).not.toBeChecked();
    // The drawn switch is not a second control for the screen reader, and takes no touch itself.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    const drawn = screen.UNSAFE_getByType(Switch);
    expect(drawn.props.pointerEvents).toBe('none');

    fireEvent.press(control);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(control).toBeChecked();
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
    fireEvent.press(control);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});
