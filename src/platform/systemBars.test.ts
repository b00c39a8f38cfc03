import { systemBars } from './systemBars';
import { systemScheme } from '../../test/colorScheme';

// The module's native side as the app sees it: setStyle answers a promise (ExpoNavigationBar.d.ts).
const mockSetStyle = jest.fn<Promise<void>, ['light' | 'dark']>(async () => undefined);
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoNavigationBar'
        ? { setStyle: (s: 'light' | 'dark') => mockSetStyle(s) }
        : actual.requireOptionalNativeModule(name),
  };
});

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

it('picks the navigation bar icons for the theme at start and follows a change, one call at a time', async () => {
  const system = systemScheme('dark');
  let finish!: () => void;
  mockSetStyle.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
  systemBars.apply();
  await settle();
  expect(mockSetStyle.mock.calls).toEqual([['light']]);

  // A change while the first call is under way waits for it, then sets the new theme's icons.
  system.switchTo('light');
  await settle();
  expect(mockSetStyle.mock.calls).toEqual([['light']]);
  finish();
  await settle();
  expect(mockSetStyle.mock.calls).toEqual([['light'], ['dark']]);

  system.switchTo('dark');
  await settle();
  expect(mockSetStyle.mock.calls).toEqual([['light'], ['dark'], ['light']]);
});
