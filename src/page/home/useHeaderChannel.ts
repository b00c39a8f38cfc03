import { useEffect, useEffectEvent, useReducer, useRef, useState, type RefObject } from 'react';

import type { LoadingHandle } from '../../common/component/Loading';
import { VpnChannel, VpnState } from '../../common/vpnchannel/VpnChannel';
import { dismissCommandIndicators, endsCommandIndicators } from './commandIndicator';

/** The pending controller, as the header's builders see it. */
export type Snapshot =
  | { connectionState: 'ConnectionState.waiting' }
  | { connectionState: 'ConnectionState.done'; channel: VpnChannel }
  | { connectionState: 'ConnectionState.done'; error: unknown };

/** What the listener and the timers keep while the header is on screen (never read while drawing). */
export interface HeaderStateFields {
  _callback: ((code: number) => void) | undefined;
  _lastState: number;
  mounted: boolean;
  pauseTimers: Set<ReturnType<typeof setTimeout>>;
  /** The indicators of this header's commands still up; a dismissing push ends them, no one else's. */
  indicators: Set<LoadingHandle>;
}

function newFields(): HeaderStateFields {
  return {
    _callback: undefined,
    _lastState: VpnState.stopped,
    mounted: false,
    pauseTimers: new Set(),
    indicators: new Set(),
  };
}

export interface HeaderChannel {
  snapshot: Snapshot;
  /** How many times protection has come to run while the header is on screen. */
  runCount: number;
  fields: RefObject<HeaderStateFields>;
}

/**
 * The header's read of the VPN state and its subscription: the state as the host has it, then
 * every push, each ending the indicators it answers and rebuilding the header.
 */
export function useHeaderChannel(
  callback: (code: number) => void,
  initializedCallback: (code: number) => void,
): HeaderChannel {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A state read earlier in this run (the start fetches it with the screen's code) is drawn at once;
  // the read below still runs and brings it up to date.
  const [snapshot, setSnapshot] = useState<Snapshot>(() => {
    const known = VpnChannel.withKnownState();
    return known
      ? { connectionState: 'ConnectionState.done', channel: known }
      : { connectionState: 'ConnectionState.waiting' };
  });
  const [runCount, setRunCount] = useState(0);
  const fields = useRef<HeaderStateFields>(newFields());

  // The home screen hands new callbacks on every build; the listener always calls the current ones.
  const tellHome = useEffectEvent((code: number) => callback(code));
  const tellInitialized = useEffectEvent((code: number) => initializedCallback(code));

  useEffect(() => {
    const self = fields.current;
    self.mounted = true;

    /** The state listener: the indicator, the run count, the home screen, a rebuild for each push. */
    const _setupCallback = () => {
      self._callback = (code: number) => {
        if (endsCommandIndicators(self._lastState, code)) dismissCommandIndicators(self.indicators);
        self._lastState = code;
        if (!VpnChannel.getInstance().canUpdateUi()) {
          console.log(`[VANTORA UI TEST] UI is not allowed to update, skipping state change: ${code}`);
          return;
        }
        if (code === VpnState.running) setRunCount((n) => n + 1);
        tellHome(code);
        console.log(`[VANTORA UI TEST] UI is updating to VPN state change: ${code}`);
        rebuild();
      };
    };

    /** The state as the host has it now; from then on the listener follows every change. */
    const _initializeVpnChannelFuture = (listener: (code: number) => void) => {
      VpnChannel.getInstanceWithState().then(
        (channel) => {
          if (!self.mounted) return; // gone before the host answered: nothing to listen for
          console.log(`[VANTORA UI TEST] VPN Channel initialized with state: ${channel.getState()}`);
          channel.addListener(listener);
          tellInitialized(channel.getState());
          setSnapshot({ connectionState: 'ConnectionState.done', channel });
        },
        (error: unknown) => {
          if (self.mounted) setSnapshot({ connectionState: 'ConnectionState.done', error });
        },
      );
    };

    _setupCallback();
    _initializeVpnChannelFuture(self._callback!);

    return () => {
      self.mounted = false;
      self.pauseTimers.forEach(clearTimeout);
      self.pauseTimers.clear();
      if (self._callback) VpnChannel.getInstance().removeListener(self._callback);
      self._callback = undefined;
    };
  }, []);

  return { snapshot, runCount, fields };
}
