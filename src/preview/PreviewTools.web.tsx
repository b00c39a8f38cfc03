/*
 * Draws a floating panel over the browser preview that drives the simulated host: its chips open
 * routes, push states, arm faults and rewrite stored values. The panel keeps no copy of the host's
 * data but reads it on each render, so a change inside the host shows once something renders the
 * panel again. While the panel is closed a draggable handle takes its place, and a tap on that
 * handle opens it. The handle's position lives in its own component state and in localStorage, so
 * it survives the handle being unmounted while the panel is open.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { getSimulatedHost } from '../platform/hostChannel.web';
import { createStyles } from '../common/extension/styles';
import { installBenchHook } from './benchHook';
import { isConsoleShown } from './previewOptions';

// Runs when this module is first imported, before any render, so it does not depend on the console
// being shown.
installBenchHook();

/**
 * The preview's host console: a small floating panel that does what a phone's
 * VPN service and system would (open routes, push states). Hidden with ?console=0.
 */
const ROUTES: { label: string; name: string; args?: Record<string, unknown> }[] = [
  { label: 'home', name: '/home' },
  { label: 'steer', name: '/steer' },
  { label: 'vpnAlert', name: '/vpnAlert' },
  { label: 'safariHelp', name: '/safariHelp' },
  { label: 'white list', name: '/whiteBlackList', args: { initialIndex: 0 } },
  { label: 'black list', name: '/whiteBlackList', args: { initialIndex: 1 } },
  { label: 'history', name: '/blockHistory' },
  { label: 'history 30d', name: '/blockHistory', args: { index: 3 } },
  { label: 'youtube', name: '/youtube' },
];
const STATES = [0, 1, 2, 3, 4, 5, 6, 7, -1];

/**
 * The key starts with `HOST_PRIVATE_PREFIX`, so `prefsStore.loadAll` leaves it out of the app's
 * preferences, though both use the same browser storage.
 */
const HANDLE_KEY = 'vantora.console.handle';
/**
 * Pixels, used both for the drag limits and for the drawn size, so the two cannot drift apart.
 */
const HANDLE = { width: 22, height: 48 };

/** Where the handle was last dragged to; by default on the left edge, where no screen has a control. */
function initialHandlePosition(): { x: number; y: number } {
  // A missing entry becomes the text 'null' and parses to null, which falls through to the
  // default, as does an entry whose x or y is not a finite number.
  try {
    const saved = JSON.parse(window.localStorage.getItem(HANDLE_KEY) ?? 'null') as { x: number; y: number } | null;
    if (saved && Number.isFinite(saved.x) && Number.isFinite(saved.y)) return saved;
  } catch {
    // a damaged entry: the default place
  }
  return { x: 0, y: 0.45 };
}

/**
 * The console's handle: a slim tab on the screen's edge. A tap opens the console;
 * a drag moves the tab (kept in the window, remembered across reloads). Its place
 * is stored as a left offset and a fraction of the height, so it suits any window.
 */
function ConsoleHandle({ onOpen }: { onOpen: () => void }) {
  const [pos, setPos] = useState(initialHandlePosition);
  const ref = useRef<ComponentRef<typeof View>>(null);
  // A ref, because the pointer listeners set it and the press handler reads it within one gesture,
  // without waiting for a render.
  const dragged = useRef(false);

  // The listeners are attached once per mount, so they must not read `pos`: they would see its
  // first value for good.
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    let drag: { x0: number; y0: number; from: { x: number; y: number } } | undefined;
    // Turns the pointer's travel into a position that keeps the whole tab inside the window. In a
    // 400 by 800 window, a tab at x 0, y 0.45 (360 px) dragged by 30 and 40 px lands at x 30 and
    // 400 px, stored as y 0.5; the limits there are 378 and 752 px.
    const place = (e: PointerEvent) => {
      const { innerWidth, innerHeight } = window;
      const x = Math.min(Math.max(0, drag!.from.x + e.clientX - drag!.x0), innerWidth - HANDLE.width);
      const y = Math.min(Math.max(0, drag!.from.y * innerHeight + e.clientY - drag!.y0), innerHeight - HANDLE.height);
      return { x, y: y / innerHeight };
    };
    const down = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      // The start is measured from the element itself, which gives the current place whatever was
      // last rendered.
      drag = { x0: e.clientX, y0: e.clientY, from: { x: r.left, y: r.top / window.innerHeight } };
      dragged.current = false;
      // Capture keeps the move and up events coming to this narrow tab when the pointer runs ahead
      // of it.
      el.setPointerCapture?.(e.pointerId);
    };
    const move = (e: PointerEvent) => {
      if (!drag) return;
      // Up to 4 px of combined travel is still a tap: 2 + 2 opens the console, 3 + 2 is a drag.
      // Once set, the flag stays for the gesture, so dragging back to the start does not turn into
      // a tap.
      if (Math.abs(e.clientX - drag.x0) + Math.abs(e.clientY - drag.y0) > 4) dragged.current = true;
      if (dragged.current) setPos(place(e));
    };
    const up = (e: PointerEvent) => {
      // `dragged` is left set here, since the press handler still has to see it after the pointer
      // goes up.
      if (drag && dragged.current) window.localStorage.setItem(HANDLE_KEY, JSON.stringify(place(e)));
      drag = undefined;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    // A cancelled gesture must end the drag too, or later hovering would go on moving the tab.
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <Pressable
      ref={ref}
      testID="host-console-toggle"
      accessibilityRole="button"
      // The name starts with the text it shows, so a voice command "host" finds it.
      accessibilityLabel="host: コンソールを開く"
      // The press that ends a drag only moves the handle.
      onPress={() => {
        if (!dragged.current) onOpen();
        // Cleared here as well as on pointerdown, so that a keyboard press after a drag, which
        // sends no pointerdown, still opens the console.
        dragged.current = false;
      }}
      style={[styles.toggle, { left: pos.x, top: `${pos.y * 100}%` as `${number}%` }]}
    >
      <Text style={styles.toggleText}>host</Text>
    </Pressable>
  );
}

function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`host: ${label}`} onPress={onPress} style={styles.chip}>
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

export function PreviewTools() {
  const [open, setOpen] = useState(false);
  // The count itself is not read; raising it forces a render, because React does not notice
  // changes inside the host object.
  const [, setTick] = useState(0);
  // Stands after both hooks, whose order must be the same in every render.
  if (typeof window === 'undefined' || !isConsoleShown()) return null;
  const host = getSimulatedHost();
  if (!host) return null;
  const refresh = () => setTick((n) => n + 1);

  if (!open) return <ConsoleHandle onOpen={() => setOpen(true)} />;

  const youtube = host.storage.get('isYoutubeAdBlockEnabled');
  // Off may be stored as a boolean or as text, so both forms are tested; null counts as on.
  const youtubeOn = youtube !== null && youtube !== false && youtube !== 'false';

  return (
    <View style={styles.panel} testID="host-console">
      <View style={styles.row}>
        <Text style={styles.title}>Simulated host · VPN {host.vpnState}</Text>
        <Chip label="close" onPress={() => setOpen(false)} />
      </View>
      <ScrollView style={styles.scroll}>
        <Text style={styles.section}>Open route</Text>
        <View style={styles.wrap}>
          {ROUTES.map((r) => (
            <Chip key={r.label} label={r.label} onPress={() => host.openRoute(r.name, r.args)} />
          ))}
        </View>
        <Text style={styles.section}>Push state</Text>
        <View style={styles.wrap}>
          {STATES.map((s) => (
            <Chip key={s} label={String(s)} onPress={() => void host.pushState(s).finally(refresh)} />
          ))}
          <Chip label="history changed" onPress={() => void host.pushUpdateBlockHistory()} />
          <Chip label="blocked visit" onPress={() => void host.simulateVisit()} />
        </View>
        <Text style={styles.section}>Native storage</Text>
        <View style={styles.switchRow}>
          <Switch
            value={youtubeOn}
            accessibilityLabel="host: isYoutubeAdBlockEnabled"
            onValueChange={(on) => {
              // Stored before the navigation, which discards the running page. The query string is
              // carried over, unlike in "fresh phone" below.
              host.storage.set('isYoutubeAdBlockEnabled', on ? 'true' : 'false');
              // The home screen reads it once, when it is made: start the app again to show it.
              window.location.assign('/' + window.location.search);
            }}
          />
          <Text style={styles.switchText}>isYoutubeAdBlockEnabled (YouTube card; restarts the app)</Text>
        </View>
        <Text style={styles.section}>Faults</Text>
        <View style={styles.wrap}>
          <Chip label="fail next command" onPress={() => host.failNext('setState')} />
          <Chip label="refuse next command" onPress={() => host.replyNext('setState', false)} />
          <Chip
            label="suppress UI next start"
            onPress={() => {
              host.prefs.set('canUpdateUi', false);
              host.prefs.set('beforeState', host.vpnState);
            }}
          />
          <Chip
            label="fresh phone"
            onPress={() => {
              host.reset();
              window.location.assign('/');
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The handle's label is laid out 40 px wide before it is turned, so it fits along the tab's 48 px
 * height rather than wrapping within its 22 px width.
 */
const styles = createStyles({
  toggle: {
    position: 'absolute',
    width: HANDLE.width,
    height: HANDLE.height,
    // Opaque: its small label keeps its contrast over any screen.
    backgroundColor: '#333',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    cursor: 'grab',
    userSelect: 'none',
  } as object,
  toggleText: { color: '#fff', fontSize: 9, transform: [{ rotate: '-90deg' }], width: 40, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 2 },
  switchText: { color: '#fff', fontSize: 11, flexShrink: 1 },
  panel: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    maxHeight: 300,
    backgroundColor: 'rgba(20,20,20,0.92)',
    borderRadius: 10,
    padding: 8,
    zIndex: 2000,
  },
  scroll: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#fff', fontSize: 12, fontWeight: '700' },
  section: { color: '#bbb', fontSize: 11, marginTop: 6, marginBottom: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: '#444', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, margin: 2 },
  chipText: { color: '#fff', fontSize: 11 },
});
