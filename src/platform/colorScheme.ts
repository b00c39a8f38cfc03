import { Appearance } from 'react-native';

/**
 * The system's light or dark. On the phone Appearance keeps the scheme the system last reported
 * and tells every listener of each report (react-native/Libraries/Utilities/Appearance.js,
 * getState and getColorScheme): a read never takes a change from a listener.
 */
export const colorScheme = {
  now(): 'light' | 'dark' {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },
  listen(onChange: () => void): () => void {
    const sub = Appearance.addChangeListener(onChange);
    return () => sub.remove();
  },
};
