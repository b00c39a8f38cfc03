import { Image, type ImageProps } from 'react-native';

/** A picture of the app: on the phone the platform's own image view. */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'resizeMode'
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityIgnoresInvertColors'
  | 'aria-hidden'
  | 'testID'
>;

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
