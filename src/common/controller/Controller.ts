import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { Listeners } from './Listeners';

/**
 * Base of every screen controller. Views listen to named update ids
 * ("toData", "history", ...) and rebuild when the controller calls `update`.
 */
export abstract class Controller {
  private readonly updateListeners = new Map<string, Listeners>();
  private readonly anyListeners = new Listeners();
  private version = 0;

  /** Runs once, when the controller is registered. */
  onInit(): void {}

  /** Runs once, when the route that registered it leaves the stack. */
  onClose(): void {}

  /** Notifies the views of the given ids, or every view of this controller when none are given. */
  update(ids?: readonly string[]): void {
    this.version += 1;
    if (ids === undefined) {
      for (const l of Array.from(this.updateListeners.values())) l.notify();
    } else {
      for (const id of ids) this.updateListeners.get(id)?.notify();
    }
    this.anyListeners.notify();
  }

  listen(id: string | undefined, fn: () => void): () => void {
    const list = id === undefined ? this.anyListeners : this.listFor(id);
    list.add(fn);
    return () => list.remove(fn);
  }

  private listFor(id: string): Listeners {
    let l = this.updateListeners.get(id);
    if (!l) {
      l = new Listeners();
      this.updateListeners.set(id, l);
    }
    return l;
  }
}

export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/**
 * Registered instances per type, newest last. A route controller is pushed when
 * its screen is committed and removed when the screen goes, so the same screen
 * opened twice has two controllers and `find` answers the newest one.
 */
const registry = new Map<ControllerType<Controller>, Controller[]>();

function instancesOf(type: ControllerType<Controller>): Controller[] {
  let list = registry.get(type);
  if (!list) {
    list = [];
    registry.set(type, list);
  }
  return list;
}

/** The app's controller registry, found by type. */
export const Controllers = {
  /**
   * Registers an app-wide `instance` for its type and runs its `onInit`.
   * When the type is already registered the registered instance is kept and returned.
   */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    const list = instancesOf(type);
    const existing = list[list.length - 1];
    if (existing) return existing as T;
    list.push(instance);
    instance.onInit();
    return instance;
  },

  /** Registers a route's own `instance` on top of any other of its type and runs its `onInit`. */
  attach<T extends Controller>(type: ControllerType<T>, instance: T): void {
    const list = instancesOf(type);
    if (list.includes(instance)) return;
    list.push(instance);
    instance.onInit();
  },

  /** The newest registered instance; throws when none is registered. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const list = registry.get(type);
    const found = list?.[list.length - 1];
    if (!found) throw new Error(`${type.name} not found. You need to register it first.`);
    return found as T;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return (registry.get(type)?.length ?? 0) > 0;
  },

  /** Every registered instance of every type (for tests and diagnostics). */
  registered(): Controller[] {
    return Array.from(registry.values()).flat();
  },

  /**
   * Removes `instance` (the newest one when omitted) and runs its `onClose`.
   * Nothing happens when it is not registered.
   */
  delete<T extends Controller>(type: ControllerType<T>, instance?: T): void {
    const list = registry.get(type);
    if (!list || list.length === 0) return;
    const i = instance === undefined ? list.length - 1 : list.indexOf(instance);
    if (i < 0) return;
    const [gone] = list.splice(i, 1);
    gone!.onClose();
  },

  /** Forgets every controller without closing them, as at a cold start. */
  reset(): void {
    registry.clear();
  },
};

/**
 * Gives the calling screen its own controller for as long as the screen is
 * committed: created for the first render, but registered (`onInit`) only when
 * React commits the screen, and closed (`onClose`) when the screen unmounts, that
 * is when its route leaves the stack. A render React throws away (a suspended
 * lazy screen, a concurrent render) registers nothing.
 *
 * StrictMode (development and tests) unmounts and remounts every new screen at
 * once; the close is held to the end of the current task so that this simulated
 * remount keeps the same controller instead of running `onInit` twice. A screen
 * whose controller really was closed and that comes back gets a fresh one.
 */
export function useRouteController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [logic, setLogic] = useState(create);
  const closing = useRef<{ logic: T; cancelled: boolean } | undefined>(undefined);
  const closed = useRef(new WeakSet<T>());

  useLayoutEffect(() => {
    const closedOnes = closed.current;
    const pending = closing.current;
    if (pending && pending.logic === logic) {
      // Remounted before the close ran: the same screen carries on.
      pending.cancelled = true;
      closing.current = undefined;
      instancesOf(type).push(logic);
    } else if (closedOnes.has(logic)) {
      setLogic(create);
      return;
    } else {
      Controllers.attach(type, logic);
    }
    return () => {
      // Nobody finds it from now on; onClose runs unless the screen is back at once.
      const list = registry.get(type);
      const i = list ? list.indexOf(logic) : -1;
      if (i >= 0) list!.splice(i, 1);
      const entry = { logic, cancelled: false };
      closing.current = entry;
      void Promise.resolve().then(() => {
        if (entry.cancelled) return;
        if (closing.current === entry) closing.current = undefined;
        closedOnes.add(logic);
        logic.onClose();
      });
    };
    // `create` is the screen's factory, read once per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic, type]);

  return logic;
}

/** Rebuilds the calling view whenever the controller notifies one of `ids` (any id when omitted). */
export function useUpdate(controller: Controller, ids?: string | readonly string[]): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const key = ids === undefined ? undefined : typeof ids === 'string' ? ids : ids.join('\u0000');
  useEffect(() => {
    if (key === undefined) return controller.listen(undefined, force);
    const offs = key.split('\u0000').map((id) => controller.listen(id, force));
    return () => offs.forEach((off) => off());
  }, [controller, key]);
}
