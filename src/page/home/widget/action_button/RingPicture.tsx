import { lazy, Suspense } from 'react';

import type { RingPictureProps } from './ringPictureTypes';

// react-native-svg (about a hundred modules) is read when a countdown is first drawn, not with the
// home screen, whose first view has no countdown unless the protection is paused.
const RingPictureSvg = lazy(() => import('./RingPictureSvg'));

/** The countdown's disc and rings. */
export function RingPicture(props: RingPictureProps) {
  return (
    <Suspense fallback={null}>
      <RingPictureSvg {...props} />
    </Suspense>
  );
}
