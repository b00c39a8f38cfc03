import { useEffect, useReducer, useState } from 'react';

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

const registry = new Map<ControllerType<Controller>, Controller>();

/** The app's controller registry: one instance per type. */
export const Controllers = {
  /**
   * Registers `instance` for its type and runs its `onInit`.
   * When the type is already registered the first instance is kept and returned.
   */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    const existing = registry.get(type);
    if (existing) return existing as T;
    registry.set(type, instance);
    instance.onInit();
    return instance;
  },

  /** The registered instance; throws when none is registered. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const found = registry.get(type);
    if (!found) throw new Error(`${type.name} not found. You need to register it first.`);
    return found as T;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return registry.has(type);
  },

  /** Removes the type's instance, if `instance` is the registered one, and runs its `onClose`. */
  delete<T extends Controller>(type: ControllerType<T>, instance?: T): void {
    const existing = registry.get(type);
    if (!existing || (instance !== undefined && existing !== instance)) return;
    registry.delete(type);
    existing.onClose();
  },

  /** Test helper: forget every controller without closing them. */
  resetForTests(): void {
    registry.clear();
  },
};

/**
 * Registers a controller for the lifetime of the calling screen: created and
 * registered on first render (onInit), deleted and closed when the screen
 * unmounts, i.e. when its route leaves the stack.
 */
export function useRouteController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [entry] = useState(() => {
    const already = Controllers.isRegistered(type);
    const logic = already ? Controllers.find(type) : Controllers.put(type, create());
    return { logic, owned: !already };
  });
  useEffect(
    () => () => {
      if (entry.owned) Controllers.delete(type, entry.logic);
    },
    [entry, type],
  );
  return entry.logic;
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
