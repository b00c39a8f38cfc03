import { act } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName } from 'react-native';

/**
 * The system's light or dark for a test. Appearance as React Native has it
 * (react-native/Libraries/Utilities/Appearance.js): getColorScheme answers the current scheme and
 * addChangeListener's listeners hear each change with `{ colorScheme }`.
 */
export function systemScheme(initial: ColorSchemeName) {
  let scheme = initial;
  const listeners = new Set<(p: { colorScheme: ColorSchemeName }) => void>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((fn) => {
    listeners.add(fn);
    return { remove: () => void listeners.delete(fn) } as ReturnType<typeof Appearance.addChangeListener>;
  });
  return {
    /** The system switches theme while the app is open. */
    switchTo(next: ColorSchemeName) {
      act(() => {
        scheme = next;
        for (const fn of Array.from(listeners)) fn({ colorScheme: next });
      });
    },
    listening: () => listeners.size,
  };
}
