import { createContext, memo, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { fontFamily } from '../../../common/extension/ExText';
import { sp, w } from '../../../common/extension/scale';
import { themedStyles } from '../../../common/extension/styles';
import { ja } from '../../../texts/ja';

/** How far a row must be dragged, as a share of its width, before letting go asks to delete it. */
export const DISMISS_THRESHOLD = 0.3;

/** Whether a drag of `dx` (negative: towards the start) on a row `width` wide asks to delete. */
export function passesDismissThreshold(dx: number, width: number): boolean {
  return width > 0 && -dx >= width * DISMISS_THRESHOLD;
}

interface SwipeToDeleteRowProps {
  /** Asked once the row was let go past the threshold; only true lets it go. */
  confirmDismiss: () => Promise<boolean | undefined>;
  /**
   * Without a swipe: the row is one element for screen readers, named `label`, with the action
   * `deleteLabel` ("… を削除"), and in the preview it takes the focus and the Delete key. Both
   * call `onDeleteAction`. Absent (edit mode), the row's own controls are reached one by one.
   */
  access?: { label: string; deleteLabel: string; onDeleteAction: () => void };
  /** The row is gone: remove its entry. */
  onDismissed: () => void;
  children: ReactNode;
  testID?: string;
}

const NATIVE_DRIVER = Platform.OS !== 'web';

type Handlers = Pick<SwipeToDeleteRowProps, 'confirmDismiss' | 'onDismissed'>;

/** The drag of one row: its offset, its measured width and the answer it waits for. */
class SwipeGesture {
  readonly x = new Animated.Value(0);
  private width = 0;
  private busy = false;
  private handlers: Handlers;

  constructor(handlers: Handlers) {
    this.handlers = handlers;
  }

  setHandlers(handlers: Handlers): void {
    this.handlers = handlers;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  readonly responder = PanResponder.create({
    // Only a mostly sideways drag towards the start takes the row; anything else stays with the list.
    onMoveShouldSetPanResponder: (_e, g) => !this.busy && g.dx < -6 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => this.x.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_e, g) => this.release(g.dx),
    onPanResponderTerminate: () => this.settle(0),
  });

  private settle(to: number) {
    Animated.timing(this.x, { toValue: to, duration: 180, useNativeDriver: NATIVE_DRIVER }).start();
  }

  private release(dx: number) {
    if (!passesDismissThreshold(dx, this.width)) {
      this.settle(0);
      return;
    }
    this.busy = true;
    // The row slides out while the question comes up; only a yes lets it stay out.
    this.settle(-this.width);
    this.handlers.confirmDismiss().then(
      (ok) => {
        this.busy = false;
        if (ok === true) this.handlers.onDismissed();
        else this.settle(0);
      },
      () => {
        this.busy = false;
        this.settle(0);
      },
    );
  }
}

/**
 * A row that can be dragged from the end towards the start only, showing a red
 * ground with "削除" behind it. A plain responder row: it works with touch and,
 * in the preview, with a mouse, and does not pull in an animation runtime.
 *
 * An entry added at the top of a list moves every row one place down, which only
 * changes the rows' test ids. The moving part is an animated view, costly to build
 * again (it makes new animated props each time), so the test id reaches the named
 * view inside it through a context and the animated view is built once.
 */
export function SwipeToDeleteRow({ confirmDismiss, onDismissed, children, testID, access }: SwipeToDeleteRowProps) {
  const styles = useStyles();
  const [gesture] = useState(() => new SwipeGesture({ confirmDismiss, onDismissed }));
  useEffect(() => {
    gesture.setHandlers({ confirmDismiss, onDismissed });
  }, [gesture, confirmDismiss, onDismissed]);

  const onLayout = (e: LayoutChangeEvent) => {
    gesture.setWidth(e.nativeEvent.layout.width);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID ? `${testID}-frame` : undefined}>
      <DeleteGround />
      <RowTestID.Provider value={testID}>
        <RowAccess.Provider value={access}>
          <SwipeFront gesture={gesture}>{children}</SwipeFront>
        </RowAccess.Provider>
      </RowTestID.Provider>
    </View>
  );
}

const RowTestID = createContext<string | undefined>(undefined);
const RowAccess = createContext<SwipeToDeleteRowProps['access']>(undefined);

const DELETE_ACTION = 'delete';

/** The props that make a row reachable and deletable without a swipe. */
function accessProps(access: SwipeToDeleteRowProps['access']) {
  if (!access) return {};
  return {
    accessible: true,
    focusable: true,
    // The preview reads the row's text itself (a name on an element without a role is not allowed there).
    ...(Platform.OS === 'web' ? {} : { accessibilityLabel: access.label }),
    accessibilityActions: [{ name: DELETE_ACTION, label: access.deleteLabel }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === DELETE_ACTION) access.onDeleteAction();
    },
    // The preview's keyboard path: the focused row and Delete (or Backspace) ask to delete it.
    ...(Platform.OS === 'web'
      ? {
          'aria-keyshortcuts': 'Delete',
          onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
            const key = e.key ?? e.nativeEvent?.key;
            if (key !== 'Delete' && key !== 'Backspace') return;
            e.preventDefault?.();
            access.onDeleteAction();
          },
        }
      : {}),
  };
}

/** The part that slides: built again only when the row's content changes. */
const SwipeFront = memo(function SwipeFront({ gesture, children }: { gesture: SwipeGesture; children: ReactNode }) {
  const styles = useStyles();
  const style = useMemo(() => [styles.front, { transform: [{ translateX: gesture.x }] }], [styles.front, gesture.x]);
  return (
    <Animated.View style={style}>
      <NamedFront gesture={gesture}>{children}</NamedFront>
    </Animated.View>
  );
});

/** Takes the drag and carries the row's test id; the only part a move to another place builds again. */
function NamedFront({ gesture, children }: { gesture: SwipeGesture; children: ReactNode }) {
  const access = useContext(RowAccess);
  return (
    <View testID={useContext(RowTestID)} {...gesture.responder.panHandlers} {...(accessProps(access) as object)}>
      {children}
    </View>
  );
}

/** Only seen while dragging; a screen reader deletes through the row's action or edit mode's button. Never changes. */
const DeleteGround = memo(function DeleteGround() {
  const styles = useStyles();
  return (
    <View style={[StyleSheet.absoluteFill, styles.ground]} pointerEvents="none" aria-hidden>
      <Text style={styles.groundText}>{ja.lists.delete}</Text>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  frame: { overflow: 'hidden' },
  ground: {
    backgroundColor: c.accentFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: w(24),
  },
  groundText: fontFamily({ color: c.onAccent, fontSize: sp(14), fontWeight: '600' }),
  front: {
    backgroundColor: c.ground,
    // A mouse drag in the preview must move the row, not select its text.
    ...Platform.select({ web: { userSelect: 'none', cursor: 'grab' } as object, default: {} }),
  },
}));
