import type { HostCallHandler, RoutePush } from '../platform/hostChannelTypes';

type Held = { kind: 'call'; send: (handler: HostCallHandler) => void } | { kind: 'route'; push: RoutePush };

/**
 * What a stand-in host sends the app: host calls and route pushes. Like the phone's host, it holds
 * them until the app says it listens (`ready`) and has the receiver each needs (the call handler,
 * a route listener), then sends them in the order they came. The simulated host and the tests'
 * fake host both send through it.
 */
export class HostOutbox {
  private handler: HostCallHandler | null = null;
  private readonly routeListeners = new Set<(push: RoutePush) => void>();
  private readonly held: Held[] = [];

  constructor(private listening = false) {}

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
    this.deliver();
  }

  onRoutePush(listener: (push: RoutePush) => void): () => void {
    this.routeListeners.add(listener);
    this.deliver();
    return () => this.routeListeners.delete(listener);
  }

  ready(): void {
    this.listening = true;
    this.deliver();
  }

  /** Whether the app has said it listens. */
  get isAppListening(): boolean {
    return this.listening;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** A host call: `send` gets the app's handler once the app can take the call. */
  call(send: (handler: HostCallHandler) => void): void {
    this.held.push({ kind: 'call', send });
    this.deliver();
  }

  pushRoute(push: RoutePush): void {
    this.held.push({ kind: 'route', push });
    this.deliver();
  }

  private deliver(): void {
    if (!this.listening) return;
    for (const item of this.held.slice()) {
      if (item.kind === 'call' ? !this.handler : this.routeListeners.size === 0) continue;
      this.held.splice(this.held.indexOf(item), 1);
      if (item.kind === 'call') item.send(this.handler!);
      else for (const listener of Array.from(this.routeListeners)) listener(item.push);
    }
  }
}
