import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/**
 * The preview's picture: one view drawn with the picture as its background, as react-native-web's
 * image draws it, without that view's load states. Those build each picture three times (empty,
 * loading, loaded) and add two nodes; the app reads none of them, and the browser loads a
 * background picture by itself.
 */
export function Picture({ source, style, resizeMode = 'cover', ...rest }: PictureProps) {
  const picture = resolve(source);
  return (
    <View
      {...rest}
      style={[
        styles.root,
        picture.size,
        style as ViewStyle,
        FIT[resizeMode],
        picture.uri !== undefined && ({ backgroundImage: `url("${picture.uri}")` } as ViewStyle),
      ]}
    />
  );
}

interface Resolved {
  uri?: string;
  /** A bundled picture's own size, used where the style gives none (as the platform does). */
  size?: ViewStyle;
}

function resolve(source: ImageSourcePropType | undefined): Resolved {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return {};
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best));
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return { uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`, size: sizeOf(asset) };
  }
  if (source && !isList(source) && typeof source.uri === 'string') return { uri: source.uri, size: sizeOf(source) };
  return {};
}

function sizeOf({ width, height }: { width?: number; height?: number }): ViewStyle | undefined {
  return width !== undefined && height !== undefined ? { width, height } : undefined;
}

const styles = StyleSheet.create({
  root: {
    flexBasis: 'auto',
    overflow: 'hidden',
    zIndex: 0,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle,
});

const FIT: Record<ImageResizeMode, ViewStyle> = StyleSheet.create({
  cover: { backgroundSize: 'cover' } as ViewStyle,
  contain: { backgroundSize: 'contain' } as ViewStyle,
  stretch: { backgroundSize: '100% 100%' } as ViewStyle,
  center: { backgroundSize: 'auto' } as ViewStyle,
  // Two single values: react-native-web's development build drops a two-value backgroundPosition
  // (with an error line per style), so the picture sat in the middle there and at the corner in a release.
  repeat: {
    backgroundSize: 'auto',
    backgroundRepeat: 'repeat',
    backgroundPositionX: 0,
    backgroundPositionY: 0,
  } as ViewStyle,
  none: { backgroundSize: 'auto', backgroundPositionX: 0, backgroundPositionY: 0 } as ViewStyle,
});

// Array.isArray does not narrow a read-only list type, which a source list is.
function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}
