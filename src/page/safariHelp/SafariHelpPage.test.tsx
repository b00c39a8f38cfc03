import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../../global_app/navigation';
import { SafariHelpPage } from './SafariHelpPage';

jest.mock('../../global_app/navigation', () => ({
  navigatorKey: {},
  AppNavigator: { replace: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

const metrics = { frame: { x: 0, y: 0, width: 360, height: 667 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

describe('SafariHelpPage', () => {
  it('"次へ" replaces the page with the home screen', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SafariHelpPage />
      </SafeAreaProvider>,
    );
    expect(
      screen.getByLabelText('続いてブラウザの広告を\nブロックするために\n以下の設定を行ってください'),
    ).toBeTruthy();
    expect(screen.getByLabelText('ヴァントラを利用するには\nSafariの機能拡張をONにする必要があります')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '次へ' }));
    expect(AppNavigator.replace).toHaveBeenCalledWith('/home');
  });
});
