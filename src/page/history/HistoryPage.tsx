import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function HistoryPage(_props: PageProps) {
  return <PlaceholderPage title="お守り履歴" />;
}
