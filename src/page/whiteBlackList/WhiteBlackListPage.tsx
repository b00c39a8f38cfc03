import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function WhiteBlackListPage(_props: PageProps) {
  return <PlaceholderPage title="リスト" />;
}
