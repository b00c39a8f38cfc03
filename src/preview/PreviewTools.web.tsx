import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getSimulatedHost } from '../platform/hostChannel.web';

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

function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`host: ${label}`} onPress={onPress} style={styles.chip}>
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

export function PreviewTools() {
  const [open, setOpen] = useState(false);
  const [, setTick] = useState(0);
  if (typeof window === 'undefined' || new URLSearchParams(window.location.search).get('console') === '0') return null;
  const host = getSimulatedHost();
  if (!host) return null;
  const refresh = () => setTick((n) => n + 1);

  if (!open) {
    return (
      <Pressable
        testID="host-console-toggle"
        accessibilityRole="button"
        accessibilityLabel="ホストコンソールを開く"
        onPress={() => setOpen(true)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>host</Text>
      </Pressable>
    );
  }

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

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    zIndex: 2000,
  },
  toggleText: { color: '#fff', fontSize: 10 },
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
