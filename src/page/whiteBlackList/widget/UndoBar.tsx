import { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fontFamily } from '../../../common/extension/ExText';
import { sp, touch, w } from '../../../common/extension/scale';
import { themedStyles } from '../../../common/extension/styles';
import type { ListKind } from '../../../global_app/listKinds';
import { ja } from '../../../texts/ja';

export const DELETED = ja.lists.undo.deleted;
export const UNDO = ja.lists.undo.undo;
/** How long a delete can be taken back. */
export const UNDO_MS = 5000;

/** A delete that can still be taken back: the entry and the place it had. */
export interface DeletedEntry {
  id: number;
  kind: ListKind;
  entry: string;
  index: number;
}

export interface UndoOffers {
  /** A row was deleted: its undo replaces any earlier one's. Gives the offer's id. */
  offer(kind: ListKind, entry: string, index: number): number;
  /** The delete `id` did not go through: nothing to take back. */
  withdraw(id: number): void;
}

/** Where the list's rows report their deletes; nothing listens outside the list page. */
export const UndoDeletes = createContext<UndoOffers>({ offer: () => 0, withdraw: () => undefined });

let lastId = 0;

/**
 * The undo of the latest delete, for `UNDO_MS` from the delete: a second delete ends the first
 * one's. While the undo control has the focus (keyboard, screen reader) the time stands still,
 * and runs afresh when the focus leaves.
 */
export function useUndoDelete() {
  const [shown, setShown] = useState<DeletedEntry | undefined>(undefined);
  const [held, setHeld] = useState(false);
  const offers = useMemo<UndoOffers>(
    () => ({
      offer(kind, entry, index) {
        const id = ++lastId;
        setShown({ id, kind, entry, index });
        setHeld(false);
        return id;
      },
      withdraw(id) {
        setShown((s) => (s?.id === id ? undefined : s));
      },
    }),
    [],
  );
  useEffect(() => {
    if (shown === undefined || held) return;
    const timer = setTimeout(() => setShown((s) => (s === shown ? undefined : s)), UNDO_MS);
    return () => clearTimeout(timer);
  }, [shown, held]);
  const end = useCallback(() => setShown(undefined), []);
  return { shown, offers, end, hold: setHeld };
}

interface UndoBarProps {
  deleted: DeletedEntry;
  bottom: number;
  onUndo: (deleted: DeletedEntry) => void;
  /** The undo control took or lost the focus. */
  onHold: (held: boolean) => void;
}

/**
 * "削除しました" with "元に戻す", in the add banner's look, above the add button. Announced as it
 * appears (each delete's bar is a new one); "元に戻す" is a button in the keyboard's way.
 */
export function UndoBar({ deleted, bottom, onUndo, onHold }: UndoBarProps) {
  const styles = useStyles();
  const pressed = useRef(false);
  return (
    <View style={[styles.frame, { bottom }]} pointerEvents="box-none">
      <View
        style={styles.bar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="undo-bar"
      >
        <Text style={styles.text} numberOfLines={1}>
          {DELETED}
        </Text>
        <Pressable
          onPress={() => {
            // One undo per delete, however quick the taps.
            if (pressed.current) return;
            pressed.current = true;
            onUndo(deleted);
          }}
          onFocus={() => onHold(true)}
          onBlur={() => onHold(false)}
          style={({ pressed: down }) => [styles.undo, down && styles.undoPressed]}
          accessibilityRole="button"
          accessibilityLabel={UNDO}
          accessibilityHint={deleted.entry}
          testID="undo-button"
        >
          <Text style={styles.undoText}>{UNDO}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: { position: 'absolute' as const, left: w(8), right: w(8) },
  bar: {
    minHeight: w(48),
    borderRadius: w(8),
    backgroundColor: c.inverse,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingLeft: w(16),
    paddingRight: w(4),
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: fontFamily({ flex: 1, color: c.onInverse, fontSize: sp(14), fontWeight: '600' }),
  undo: {
    minHeight: touch(48),
    paddingHorizontal: w(12),
    borderRadius: w(6),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  undoPressed: { opacity: 0.7 },
  undoText: fontFamily({ color: c.undo, fontSize: sp(14), fontWeight: '700' }),
}));
