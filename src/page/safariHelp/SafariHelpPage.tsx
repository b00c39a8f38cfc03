import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function SafariHelpPage(_props: PageProps) {
  return <PlaceholderPage title="ブラウザの設定" />;
}
