import { Loading, type LoadingHandle } from '../../common/component/Loading';
import { debugLog } from '../../common/utils/debugLog';
import { VpnState } from '../../common/vpnchannel/VpnChannel';

/** The longest the indicator stays up for a VPN command the host has not answered. */
export const COMMAND_INDICATOR_MAX_MS = 30_000;

// Pairs after which the command that showed the indicator has visibly taken effect.
const DISMISSING = new Set(
  [
    [VpnState.stopped, VpnState.starting],
    [VpnState.starting, VpnState.running],
    [VpnState.running, VpnState.stopped],
    [VpnState.running, VpnState.paused],
  ].map(([from, to]) => `${from}>${to}`),
);

/** Whether a change of state from `from` to `to` ends the indicators of the commands that led to it. */
export function endsCommandIndicators(from: number, to: number): boolean {
  return DISMISSING.has(`${from}>${to}`);
}

/** Ends every indicator in `indicators` (one header's commands still up) and forgets them. */
export function dismissCommandIndicators(indicators: Set<LoadingHandle>): void {
  for (const handle of indicators) handle.dismiss();
  indicators.clear();
}

/**
 * Runs one VPN command under the indicator, kept in `indicators` while it is up, and shows
 * `failureToast` unless the host accepted it. Answers whether it did.
 */
export async function runUnderIndicator(
  indicators: Set<LoadingHandle>,
  operation: () => Promise<boolean | null>,
  failureToast: string,
): Promise<boolean> {
  const indicator = Loading.show();
  indicators.add(indicator);
  const end = () => {
    indicator.dismiss();
    indicators.delete(indicator);
  };
  // The host answers a start once the system's VPN consent dialog closes; a host that never
  // answers must not leave the indicator up for good. A late answer is still handled below.
  const bound = setTimeout(end, COMMAND_INDICATOR_MAX_MS);
  let reply: boolean | null;
  try {
    reply = await operation();
  } catch (e) {
    // A host error is a refusal too: the indicator must not stay up.
    debugLog('VPN command failed: ', e);
    reply = null;
  } finally {
    clearTimeout(bound);
  }
  end();
  if (reply !== true) Loading.toast(failureToast);
  return reply === true;
}
