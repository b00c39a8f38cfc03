import { StyleSheet } from 'react-native';

import { createStyles } from './styles';

describe('createStyles', () => {
  afterEach(() => jest.restoreAllMocks());

  it('compiles a style only when it is first read, and once', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = createStyles({ used: { flex: 1 }, unused: { opacity: 0.5 } });
    expect(create).not.toHaveBeenCalled();

    const first = styles.used;
    expect(styles.used).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ used: { flex: 1 } });
  });

  it('keeps every key, for spreading into another sheet and for flattening', () => {
    const styles = createStyles({ a: { flex: 1 }, b: { margin: 4 } });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect({ ...styles }).toEqual({ a: { flex: 1 }, b: { margin: 4 } });
    expect(StyleSheet.flatten([styles.a, styles.b])).toEqual({ flex: 1, margin: 4 });
  });
});
