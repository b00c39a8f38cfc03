import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function SteerPage(_props: PageProps) {
  return <PlaceholderPage title="ガイド" />;
}
