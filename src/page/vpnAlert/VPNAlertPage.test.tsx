import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Overlay, OverlayHost } from '../../common/component/Overlay';
import { AppNavigator } from '../../global_app/navigation';
import { VPNAlertPage } from './VPNAlertPage';

// React Native's type index does not name the back key's event; it is what a listener receives.
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

// The title wraps between phrases, so it carries no line break of its own.
const PROMPT = '“ヴァントラ”がVPN構成の追加を求めています';
const metrics = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

function renderPage() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VPNAlertPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

async function tapNext() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '次へ' })));
}

async function tap(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

beforeEach(() => {
  jest.clearAllMocks();
  Overlay.reset();
});

describe('VPNAlertPage', () => {
  it('shows the explanation texts exactly', () => {
    renderPage();
    expect(screen.getByLabelText('次の画面で「許可」を\n タップしてください')).toBeTruthy();
    expect(screen.getByLabelText('ヴァントラを利用するには、\n VPNの追加を許可する必要があります')).toBeTruthy();
    expect(screen.getByText('VPNの許可が必要な理由')).toHaveStyle({ textDecorationLine: 'underline' });
  });

  it('"次へ" then "許可": the home screen replaces the page', async () => {
    renderPage();
    await tapNext();
    expect(screen.getByLabelText(PROMPT)).toBeTruthy();
    await tap('許可');
    expect(screen.queryByLabelText(PROMPT)).toBeNull();
    expect(AppNavigator.replace).toHaveBeenCalledWith('/home');
  });

  it('"次へ" then "許可しない": the prompt closes, the page stays, and "次へ" opens it again', async () => {
    renderPage();
    await tapNext();
    await tap('許可しない');
    expect(screen.queryByLabelText(PROMPT)).toBeNull();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    await tapNext();
    expect(screen.getByLabelText(PROMPT)).toBeTruthy();
  });

  it('a tap outside the prompt does nothing', async () => {
    renderPage();
    await tapNext();
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(screen.getByLabelText(PROMPT)).toBeTruthy();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });

  it('the back key closes the prompt without a result and the page stays', async () => {
    const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      handlers.push(fn);
      return { remove: () => handlers.splice(handlers.indexOf(fn), 1) };
    });
    renderPage();
    await tapNext();
    await act(async () => {
      handlers[handlers.length - 1](BACK_PRESS);
    });
    expect(screen.queryByLabelText(PROMPT)).toBeNull();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    await tapNext();
    expect(screen.getByLabelText(PROMPT)).toBeTruthy();
  });

  it('a quick double tap on "次へ" opens one prompt', async () => {
    renderPage();
    const next = screen.getByRole('button', { name: '次へ' });
    await act(async () => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(screen.getAllByLabelText(PROMPT)).toHaveLength(1);
  });

  it('the link row pops the page with true', () => {
    renderPage();
    fireEvent.press(screen.getByRole('link', { name: 'VPNの許可が必要な理由' }));
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });
});
