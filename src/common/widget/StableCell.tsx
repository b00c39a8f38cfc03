import { memo, type ComponentProps, type ReactNode } from 'react';
import { View, type ViewProps, type VirtualizedListProps } from 'react-native';

/** What a list hands its cell wrapper (React Native's type index does not name it). */
type CellRendererProps = ComponentProps<NonNullable<VirtualizedListProps['CellRendererComponent']>>;

/**
 * A list's cell wrapper (`CellRendererComponent`) that is built again only
 * when its own row changes. The list renders every cell in its window on each
 * change of its data (an appended page, an added entry), and the stock wrapper
 * rebuilds each one; with this one only new and changed rows cost anything.
 *
 * What it draws depends on its style, layout handler and row element alone,
 * so these are compared (the row element by type, key and props), not the
 * item, which a list may build anew on every render. The focus handler is left
 * out too: the list makes a new one on every render, but it only names the
 * cell by its key, which is compared.
 */
export const StableCell = memo(function StableCell({ style, onLayout, onFocusCapture, children }: CellRendererProps) {
  // The list's own cell passes it to its View as well; the View types do not name it.
  const focus = { onFocusCapture } as Partial<ViewProps>;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);

function sameCell(a: CellRendererProps, b: CellRendererProps): boolean {
  return (
    a.cellKey === b.cellKey && a.style === b.style && a.onLayout === b.onLayout && sameChildren(a.children, b.children)
  );
}

/** The same rows: element for element, of one type and key with shallowly equal props. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameChildren(x as ReactNode, b[i] as ReactNode));
  }
  if (!isElement(a) || !isElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props, b.props);
}

interface ElementLike {
  type: unknown;
  key: string | null;
  props: Record<string, unknown>;
}

function isElement(v: unknown): v is ElementLike {
  return typeof v === 'object' && v !== null && 'type' in v && 'props' in v;
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]) && Object.prototype.hasOwnProperty.call(b, k));
}
