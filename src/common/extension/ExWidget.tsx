import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { useColors } from '../utils/useColors';
import { r, w } from './scale';

/*
 * Layout helpers: each wraps a view in one more view. Sizes are design units,
 * scaled to the device like every other size of the app.
 */

/** The view on the surface's colour (white in the light theme). */
export function backgroundColor(node: ReactNode): ReactElement {
  return <Surface>{node}</Surface>;
}

/** The view on the surface's colour with rounded corners; the content is clipped to them. */
export function decorated(node: ReactNode, radius: number): ReactElement {
  return <Surface radius={radius}>{node}</Surface>;
}

function Surface({ radius, children }: { radius?: number; children: ReactNode }) {
  const c = useColors();
  const style =
    radius === undefined
      ? { backgroundColor: c.surface }
      : { backgroundColor: c.surface, borderRadius: r(radius), overflow: 'hidden' as const };
  return <View style={style}>{children}</View>;
}

export interface PaddingOptions {
  top?: number;
  bottom?: number;
  right?: number;
  horizontal?: number;
  vertical?: number;
}

/** The space each side gets: `top`/`bottom` win over `vertical`, `right` over `horizontal`; left is only `horizontal`. */
export function paddingInsets({ top, bottom, right, horizontal, vertical }: PaddingOptions) {
  return {
    top: top ?? vertical ?? 0,
    bottom: bottom ?? vertical ?? 0,
    left: horizontal ?? 0,
    right: right ?? horizontal ?? 0,
  };
}

/** The view with space around it (see `paddingInsets`). */
export function padding(node: ReactNode, options: PaddingOptions): ReactElement {
  const inset = paddingInsets(options);
  return (
    <View
      style={{
        paddingTop: w(inset.top),
        paddingBottom: w(inset.bottom),
        paddingLeft: w(inset.left),
        paddingRight: w(inset.right),
      }}
    >
      {node}
    </View>
  );
}

/** The view forced to exactly that width. */
export function width(node: ReactNode, value: number): ReactElement {
  return <View style={{ width: w(value) }}>{node}</View>;
}

/** The view made tappable over its whole bounds, empty parts included. */
export function onTap(node: ReactNode, callback: () => void, accessibilityLabel?: string): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={callback}>
      {node}
    </Pressable>
  );
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const ALIGN_ITEMS: Record<CrossAxisAlignment, ViewStyle['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/** The views one under another, aligned across by `crossAxisAlignment`. */
export function toColumn(nodes: readonly ReactNode[], crossAxisAlignment: CrossAxisAlignment = 'center'): ReactElement {
  return (
    <View style={{ flexDirection: 'column', alignItems: ALIGN_ITEMS[crossAxisAlignment] }}>
      {nodes.map((node, i) => (
        // Keys of the caller's own elements are kept, so reordering them keeps their state.
        <Fragment key={isValidElement(node) && node.key != null ? `k:${node.key}` : `i:${i}`}>{node}</Fragment>
      ))}
    </View>
  );
}
