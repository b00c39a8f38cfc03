import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function YoutubeWebView(_props: PageProps) {
  return <PlaceholderPage title="YouTube" />;
}
