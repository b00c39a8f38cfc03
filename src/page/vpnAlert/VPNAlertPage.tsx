import { PlaceholderPage } from '../../common/widget/PlaceholderPage';
import type { PageProps } from '../../router';

export function VPNAlertPage(_props: PageProps) {
  return <PlaceholderPage title="VPNの許可" />;
}
