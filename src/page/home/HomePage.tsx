import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function HomePage(_props: PageProps) {
  return <PlaceholderPage title="ホーム" />;
}
