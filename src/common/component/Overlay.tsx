import { useEffect, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Observable, useObservable } from '../controller/Observable';
import { w, h } from '../extension/scale';
import { createStyles } from '../extension/styles';

/**
 * The root overlay layer: modal dialogs, modal bottom sheets and banners, drawn
 * above every route. Dialogs and sheets close with a result; the system back
 * action closes the top one without a result.
 */
type ModalKind = 'dialog' | 'sheet';

interface ModalEntry {
  id: number;
  kind: ModalKind;
  element: ReactNode;
  barrierDismissible: boolean;
  /** The dialog's accessible name, read out as it opens (its title, say). */
  label?: string;
  resolve: (value: unknown) => void;
}

interface BannerEntry {
  id: number;
  element: ReactNode;
}

const modals = new Observable<readonly ModalEntry[]>([]);
const banners = new Observable<readonly BannerEntry[]>([]);
let nextId = 1;

function open<T>(
  kind: ModalKind,
  element: ReactNode,
  barrierDismissible: boolean,
  label?: string,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: ModalEntry = {
      id: nextId++,
      kind,
      element,
      barrierDismissible,
      label,
      resolve: resolve as (v: unknown) => void,
    };
    modals.value = [...modals.value, entry];
  });
}

function close(id: number, result: unknown) {
  const entry = modals.value.find((m) => m.id === id);
  if (!entry) return;
  modals.value = modals.value.filter((m) => m.id !== id);
  entry.resolve(result);
}

export const Overlay = {
  /** Shows a modal dialog; completes with the value it is closed with (undefined without one). */
  showDialog<T = unknown>(element: ReactNode, barrierDismissible = false, label?: string): Promise<T | undefined> {
    return open<T>('dialog', element, barrierDismissible, label);
  },

  /** Shows a modal bottom sheet; a tap outside or the back action closes it without a result. */
  showSheet<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return open<T>('sheet', element, true);
  },

  /** Closes the top dialog or sheet with `result`. Answers whether one was open. */
  pop(result?: unknown): boolean {
    const top = modals.value[modals.value.length - 1];
    if (!top) return false;
    close(top.id, result);
    return true;
  },

  hasModal(): boolean {
    return modals.value.length > 0;
  },

  /** Inserts a banner above everything; returns its removal. */
  insertBanner(element: ReactNode): () => void {
    const entry = { id: nextId++, element };
    banners.value = [...banners.value, entry];
    return () => {
      // A removal that comes after the banner is gone (a late timer) changes nothing and tells no one.
      if (!banners.value.some((b) => b.id === entry.id)) return;
      banners.value = banners.value.filter((b) => b.id !== entry.id);
    };
  },

  /** Test helper. */
  resetForTests(): void {
    modals.value = [];
    banners.value = [];
  },
};

function ModalView({ entry }: { entry: ModalEntry }) {
  const onBarrier = () => {
    if (entry.barrierDismissible) close(entry.id, undefined);
  };
  if (entry.kind === 'sheet') {
    return (
      <View style={StyleSheet.absoluteFill} role="dialog" aria-modal>
        <Pressable
          testID="overlay-barrier"
          accessibilityRole="button"
          accessibilityLabel="閉じる"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onBarrier}
        />
        <View style={styles.sheet}>{entry.element}</View>
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogFrame]} role="dialog" aria-modal aria-label={entry.label}>
      {/* Only a barrier that closes the dialog is offered as a control. */}
      <Pressable
        testID="overlay-barrier"
        accessible={entry.barrierDismissible}
        accessibilityRole={entry.barrierDismissible ? 'button' : undefined}
        accessibilityLabel={entry.barrierDismissible ? '閉じる' : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
      />
      <View style={styles.dialog} pointerEvents="box-none">
        {entry.element}
      </View>
    </View>
  );
}

/** Mounted once by the root view, above the navigator. */
export function OverlayHost() {
  const list = useObservable(modals);
  const bannerList = useObservable(banners);

  useEffect(() => {
    if (list.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => Overlay.pop(undefined));
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') Overlay.pop(undefined);
      };
      window.addEventListener('keydown', onKey);
      removeKey = () => window.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [list.length]);

  return (
    <>
      {list.map((entry) => (
        <ModalView key={entry.id} entry={entry} />
      ))}
      {bannerList.map((b) => (
        <View key={b.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {b.element}
        </View>
      ))}
    </>
  );
}

const styles = createStyles({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogFrame: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(30),
    paddingVertical: h(24),
  },
  dialog: { maxWidth: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
