import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View, type TextProps, type ViewProps } from 'react-native';

import { Observable, useObservable } from '../controller/Observable';
import { w, h } from '../extension/scale';
import { themedStyles } from '../extension/styles';
import { OverlayBoundary } from './OverlayBoundary';
import {
  behindModalProps,
  captureOpener,
  modalFrameProps,
  moveFocusIn,
  returnFocus,
  setBehindModal,
  trapTab,
} from './modalFocus';
import { appTexts } from '../../texts/app';

/**
 * The root overlay layer: modal dialogs, modal bottom sheets and banners, drawn
 * above every route. Dialogs and sheets close with a result; the system back
 * action closes the top one without a result (Escape in the preview).
 *
 * Every modal is named (its title or first caption), takes the focus as it opens (the screen
 * reader's on the phone, the keyboard's in the preview), keeps it while it is open (what lies
 * behind is hidden from both) and gives it back to the control that opened it when it closes.
 */
type ModalKind = 'dialog' | 'sheet';

interface ModalEntry {
  id: number;
  kind: ModalKind;
  element: ReactNode;
  barrierDismissible: boolean;
  /** The modal's accessible name, read out as it opens (its title, say). */
  label?: string;
  /** The control that opened it, which gets the focus back. */
  opener: unknown;
  /** The screen (route key) on top when it opened; a sheet goes when another screen is on top. */
  screen: string | undefined;
  resolve: (value: unknown) => void;
}

interface BannerEntry {
  id: number;
  element: ReactNode;
}

const modals = new Observable<readonly ModalEntry[]>([]);
const banners = new Observable<readonly BannerEntry[]>([]);
let nextId = 1;
// The screen on top, as the navigator last reported it (this layer lies above every route).
let screenOnTop: string | undefined;

function open<T>(
  kind: ModalKind,
  element: ReactNode,
  barrierDismissible: boolean,
  label?: string,
  opener?: unknown,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: ModalEntry = {
      id: nextId++,
      kind,
      element,
      barrierDismissible,
      label,
      opener: captureOpener(opener),
      screen: screenOnTop,
      resolve: resolve as (v: unknown) => void,
    };
    modals.value = [...modals.value, entry];
  });
}

function close(id: number, result: unknown, refocus = true) {
  const entry = modals.value.find((m) => m.id === id);
  if (!entry) return;
  modals.value = modals.value.filter((m) => m.id !== id);
  if (refocus) returnFocus(entry.opener);
  entry.resolve(result);
}

function removeBanner(id: number) {
  // A removal that comes after the banner is gone (a late timer) changes nothing and tells no one.
  if (!banners.value.some((b) => b.id === id)) return;
  banners.value = banners.value.filter((b) => b.id !== id);
}

export const Overlay = {
  /**
   * Shows a modal dialog; completes with the value it is closed with (undefined without one).
   * `label` names it; `opener` (a press event's `currentTarget`) gets the focus back.
   */
  showDialog<T = unknown>(
    element: ReactNode,
    barrierDismissible = false,
    label?: string,
    opener?: unknown,
  ): Promise<T | undefined> {
    return open<T>('dialog', element, barrierDismissible, label, opener);
  },

  /** Shows a modal bottom sheet; a tap outside or the back action closes it without a result. */
  showSheet<T = unknown>(element: ReactNode, label: string, opener?: unknown): Promise<T | undefined> {
    return open<T>('sheet', element, true, label, opener);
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

  /**
   * The navigator's report of the screen now on top (a route key). A sheet opened on another
   * screen closes without a result: its screen has been covered by a pushed route or has left, and
   * a sheet must not stay over a screen it does not belong to. Dialogs stay.
   */
  screenShown(key: string | undefined): void {
    screenOnTop = key;
    for (const m of modals.value) {
      // Its opener lies under the new screen: the focus is not sent back there.
      if (m.kind === 'sheet' && m.screen !== undefined && m.screen !== key) close(m.id, undefined, false);
    }
  },

  /** Inserts a banner above everything; returns its removal. */
  insertBanner(element: ReactNode): () => void {
    const entry = { id: nextId++, element };
    banners.value = [...banners.value, entry];
    return () => removeBanner(entry.id);
  },

  /** Takes every modal and banner away without running their results, as at a cold start. */
  reset(): void {
    modals.value = [];
    banners.value = [];
    screenOnTop = undefined;
  },
};

/** A modal's title: the element the screen reader is put on as the modal opens. */
const TitleSink = createContext<RefCallback<unknown> | undefined>(undefined);

/** The ref that marks a text view as its modal's title. */
export function useModalTitleRef(): RefCallback<unknown> | undefined {
  return useContext(TitleSink);
}

export function ModalTitle(props: TextProps) {
  return <Text ref={useModalTitleRef()} {...props} />;
}

function ModalView({ entry, top }: { entry: ModalEntry; top: boolean }) {
  const styles = useStyles();
  const frame = useRef<unknown>(null);
  const title = useRef<unknown>(null);
  const [sink] = useState<RefCallback<unknown>>(() => (node: unknown) => {
    title.current = node;
  });
  useLayoutEffect(() => {
    if (!top) return;
    return moveFocusIn(frame.current, title.current, entry.label);
  }, [top, entry.label]);
  useLayoutEffect(() => setBehindModal(frame.current, !top), [top]);

  const onBarrier = () => {
    if (entry.barrierDismissible) close(entry.id, undefined);
  };
  const frameProps: ViewProps = {
    ...modalFrameProps,
    ...(top ? {} : behindModalProps(true)),
    role: 'dialog',
    'aria-modal': true,
    // The preview names the dialog element; the phone's screen reader reads the title it is put on.
    ...(Platform.OS === 'web' ? { 'aria-label': entry.label } : {}),
  };
  const ref = (node: unknown) => {
    frame.current = node;
  };
  if (entry.kind === 'sheet') {
    return (
      <View ref={ref as never} style={StyleSheet.absoluteFill} {...frameProps} testID="overlay-modal">
        <Pressable
          testID="overlay-barrier"
          accessibilityRole="button"
          accessibilityLabel={appTexts.close}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onBarrier}
        />
        <View style={styles.sheet}>
          <TitleSink.Provider value={sink}>{entry.element}</TitleSink.Provider>
        </View>
      </View>
    );
  }
  return (
    <View
      ref={ref as never}
      style={[StyleSheet.absoluteFill, styles.dialogFrame]}
      {...frameProps}
      testID="overlay-modal"
    >
      {/* Only a barrier that closes the dialog is offered as a control. */}
      <Pressable
        testID="overlay-barrier"
        accessible={entry.barrierDismissible}
        accessibilityRole={entry.barrierDismissible ? 'button' : undefined}
        accessibilityLabel={entry.barrierDismissible ? appTexts.close : undefined}
        focusable={entry.barrierDismissible}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
      />
      <View style={styles.dialog} pointerEvents="box-none">
        <TitleSink.Provider value={sink}>{entry.element}</TitleSink.Provider>
      </View>
    </View>
  );
}

/**
 * Wraps the screens: while a modal is open they are out of reach of the keyboard and the screen
 * reader, so the focus stays in the modal.
 */
export function BehindModals({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const hidden = useObservable(modals).length > 0;
  const node = useRef<unknown>(null);
  useLayoutEffect(() => setBehindModal(node.current, hidden), [hidden]);
  return (
    <View
      ref={
        ((n: unknown) => {
          node.current = n;
        }) as never
      }
      style={styles.fill}
      {...behindModalProps(hidden)}
    >
      {children}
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
        if (e.key === 'Escape') {
          e.preventDefault();
          Overlay.pop(undefined);
          return;
        }
        const frames = document.querySelectorAll('[data-testid="overlay-modal"]');
        if (trapTab(frames[frames.length - 1], e)) e.preventDefault();
      };
      // Captured: react-native-web's text input stops its key events from bubbling (TextInput/index.js,
      // handleKeyDown), and Escape must close the dialog from its text field too.
      window.addEventListener('keydown', onKey, true);
      removeKey = () => window.removeEventListener('keydown', onKey, true);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [list.length]);

  return (
    <>
      {/* A dialog, sheet or banner that fails to render is closed (a dialog without a result). */}
      {list.map((entry, i) => (
        <OverlayBoundary key={entry.id} name="dialog" onFail={() => close(entry.id, undefined)}>
          <ModalView entry={entry} top={i === list.length - 1} />
        </OverlayBoundary>
      ))}
      {bannerList.map((b) => (
        <OverlayBoundary key={b.id} name="banner" onFail={() => removeBanner(b.id)}>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {b.element}
          </View>
        </OverlayBoundary>
      ))}
    </>
  );
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  barrier: { backgroundColor: c.scrim },
  dialogFrame: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(30),
    paddingVertical: h(24),
  },
  dialog: { maxWidth: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
