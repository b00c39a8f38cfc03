import { GlobalAppPage } from './GlobalAppPage';

/** On the phone the native splash covers the start, so the root view is the navigator from the first frame. */
export function AppRoot() {
  return <GlobalAppPage />;
}
