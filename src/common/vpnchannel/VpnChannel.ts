import { Listeners } from '../controller/Listeners';
import { afterFirstScreen } from '../utils/firstScreen';
import { SpUtils } from '../utils/SpUtils';
import { getHostChannel } from '../../platform/hostChannel';
import type { HostCall } from '../../platform/hostChannelTypes';

/** VPN state codes pushed by the host; 3 to 5 are shown like running. */
export const VpnState = {
  starting: 0,
  running: 1,
  paused: 2,
  active3: 3,
  active4: 4,
  active5: 5,
  stopped: 6,
} as const;

/** Command codes sent with "setState". */
export const VpnCommand = { start: 1, resume: 2, pause: 3, stop: 4 } as const;

export type StateListener = (state: number) => void;
export type HistoryListener = () => void;

const RUNNING_CODES = new Set<number>([VpnState.running, VpnState.active3, VpnState.active4, VpnState.active5]);

/** The app's one handle on the host's VPN service. */
export class VpnChannel {
  private static instance: VpnChannel | undefined;
  /** A state read started ahead of the screen that draws it, not taken yet. */
  private static readAhead: Promise<VpnChannel> | undefined;

  private currentState: number = VpnState.stopped;
  /** Whether the state has been read from the host at least once in this run. */
  private stateRead = false;
  private readonly stateListeners = new Listeners<[number]>();
  private readonly historyListeners = new Listeners();

  private constructor() {
    getHostChannel().setMethodCallHandler((call) => this._handleVpnStateCall(call));
  }

  private static _internal(): VpnChannel {
    return new VpnChannel();
  }

  static getInstance(): VpnChannel {
    if (!VpnChannel.instance) VpnChannel.instance = VpnChannel._internal();
    return VpnChannel.instance;
  }

  /**
   * The shared controller, after its state has been refreshed from the host. A read started ahead
   * (readStateAhead) is taken instead of asking again, its answer or its failure alike.
   */
  static async getInstanceWithState(): Promise<VpnChannel> {
    const ahead = VpnChannel.readAhead;
    VpnChannel.readAhead = undefined;
    return ahead ?? VpnChannel.readState();
  }

  /**
   * Reads the state ahead of the first screen that draws it (the splash, for home): that screen's
   * first frame shows the state, and its own read takes this one. A read nobody took by the time
   * the first screen is drawn is dropped, so no later screen is handed an old answer.
   */
  static readStateAhead(): void {
    const read = VpnChannel.readState();
    read.catch(() => undefined); // the failure is the taker's to show
    VpnChannel.readAhead = read;
    void afterFirstScreen().then(() => {
      if (VpnChannel.readAhead === read) VpnChannel.readAhead = undefined;
    });
  }

  private static async readState(): Promise<VpnChannel> {
    const channel = VpnChannel.getInstance();
    const state = await channel.getStateFromPlatform();
    channel.currentState = state ?? VpnState.stopped;
    channel.stateRead = true;
    return channel;
  }

  /** The shared controller when its state has already been read from the host, so a view can draw it at once. */
  static withKnownState(): VpnChannel | undefined {
    const channel = VpnChannel.instance;
    return channel?.stateRead ? channel : undefined;
  }

  /** Forgets the shared controller and any read ahead; the next `getInstance` builds a new one. */
  static reset(): void {
    VpnChannel.instance = undefined;
    VpnChannel.readAhead = undefined;
  }

  /** The host's reply to "getState": an int, or null. Any other reply is a type error. */
  async getStateFromPlatform(): Promise<number | null> {
    const reply = await getHostChannel().invokeMethod('getState');
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'number' || !Number.isInteger(reply)) {
      throw new TypeError(`getState: expected an int, got ${JSON.stringify(reply)}`);
    }
    return reply;
  }

  start(): Promise<boolean | null> {
    return this.command(VpnCommand.start);
  }

  resume(): Promise<boolean | null> {
    return this.command(VpnCommand.resume);
  }

  stop(): Promise<boolean | null> {
    return this.command(VpnCommand.stop);
  }

  pause(seconds: number): Promise<boolean | null> {
    return this.command({ command: VpnCommand.pause, time: seconds });
  }

  private async command(arg: number | { command: number; time: number }): Promise<boolean | null> {
    this.setCanUpdateUi();
    const reply = await getHostChannel().invokeMethod('setState', arg);
    // The reply is handed back as it is; only true counts as accepted.
    return typeof reply === 'boolean' ? reply : null;
  }

  /** The effective state: the host-stored state from before while UI updates are suppressed. */
  getState(): number {
    const before = this.suppressedBeforeState();
    if (before !== undefined) {
      console.log(`[VANTORA UI TEST] getState: suppressing UI update, returning before state: ${before}`);
      return before;
    }
    console.log(`[VANTORA UI TEST] getState: current state: ${this.currentState}`);
    return this.currentState;
  }

  isRun(): boolean {
    const before = this.suppressedBeforeState();
    if (before !== undefined) {
      console.log(`[VANTORA UI TEST] isRun: suppressing UI update, returning before state: ${before}`);
      return RUNNING_CODES.has(before);
    }
    console.log(`[VANTORA UI TEST] isRun: current state: ${this.currentState}`);
    return RUNNING_CODES.has(this.currentState);
  }

  private suppressedBeforeState(): number | undefined {
    if (this.canUpdateUi()) return undefined;
    return SpUtils.getInstance().get('beforeState', 'int');
  }

  canUpdateUi(): boolean {
    return SpUtils.getInstance().get('canUpdateUi', 'bool') ?? true;
  }

  setCanUpdateUi(): void {
    SpUtils.getInstance().setData('canUpdateUi', true);
  }

  addListener(callback: StateListener): void {
    this.stateListeners.add(callback);
  }

  removeListener(callback: StateListener): void {
    this.stateListeners.remove(callback);
  }

  addHisListener(callback: HistoryListener): void {
    this.historyListeners.add(callback);
  }

  removeHisListener(callback: HistoryListener): void {
    this.historyListeners.remove(callback);
  }

  /** Receiver of every call from the host. Answers null; a bad "callState" argument fails back to the host. */
  async _handleVpnStateCall(call: HostCall): Promise<null> {
    switch (call.method) {
      case 'callState': {
        const code = call.arguments;
        if (typeof code !== 'number' || !Number.isInteger(code)) {
          throw new TypeError(`callState: expected an int state code, got ${JSON.stringify(code)}`);
        }
        if (!this.canUpdateUi()) {
          console.log('[VANTORA UI TEST] VPN state update suppressed, not updating UI.');
          return null;
        }
        this.currentState = code;
        this.stateListeners.notify(code);
        return null;
      }
      case 'updateBlockHistory':
        this.historyListeners.notify();
        return null;
      default:
        return null;
    }
  }
}
