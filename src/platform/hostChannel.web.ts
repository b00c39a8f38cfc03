import { Config } from '../config';
import { trafficIntervalMs } from '../preview/previewOptions';
import { SimulatedHost } from '../preview/SimulatedHost';
import { readListFileForHost } from './fileSystem.web';
import type { HostChannel } from './hostChannelTypes';

/**
 * The preview's channel: the simulated host, reachable from the page as
 * `window.vantoraHost` so that tests and the host console can drive it.
 */
declare global {
  interface Window {
    vantoraHost?: SimulatedHost;
  }
}

let current: HostChannel | undefined;

export function getHostChannel(): HostChannel {
  if (!current) {
    const host = new SimulatedHost({
      storage: window.localStorage,
      fetch: (input, init) => window.fetch(input, init),
      baseUrl: () => Config.apiBaseUrl || window.location.origin,
      trafficIntervalMs: trafficIntervalMs(),
    });
    // The host blocks by the list files the app writes into the preview's file system.
    host.setListFileReader(readListFileForHost);
    window.vantoraHost = host;
    host.resumeAfterStart();
    current = host;
  }
  return current;
}

export function installHostChannel(channel: HostChannel): void {
  current = channel;
}

/** The simulated host, for preview-only code (the host console, the list file reader). */
export function getSimulatedHost(): SimulatedHost | undefined {
  getHostChannel();
  return window.vantoraHost;
}
