/*
 * Checks the life of a controller, from registration through lookup to closing, first on the
 * registry directly and then through a mounted screen. `CounterLogic` counts its own `onInit` and
 * `onClose` calls, which shows whether an instance was used, reused or replaced. The screen tests
 * cover StrictMode, discarded renders, Suspense and two screens at once. The registry is shared by
 * all of them, so it is reset before each test. The last group covers `Observable` and its hook.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { Controller, Controllers, useRouteController, useUpdate } from './Controller';
import { Observable, useObservable } from './Observable';

class CounterLogic extends Controller {
  inits = 0;
  closes = 0;
  count = 0;
  override onInit() {
    this.inits += 1;
  }
  override onClose() {
    this.closes += 1;
  }
  /**
   * The count grows whatever the id; the id only decides which views are told.
   */
  bump(id: string) {
    this.count += 1;
    this.update([id]);
  }
}

beforeEach(() => Controllers.reset());

describe('Controllers', () => {
  it('registers once per type, runs onInit on registration and reuses the first instance', () => {
    const first = Controllers.put(CounterLogic, new CounterLogic());
    // The second instance is dropped: `put` hands back the one already registered, without a
    // second `onInit`.
    const second = Controllers.put(CounterLogic, new CounterLogic());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    expect(Controllers.find(CounterLogic)).toBe(first);
  });

  it('find fails for a type never registered', () => {
    expect(() => Controllers.find(CounterLogic)).toThrow('CounterLogic not found');
  });

  it('delete closes the instance and forgets it', () => {
    const c = Controllers.put(CounterLogic, new CounterLogic());
    Controllers.delete(CounterLogic);
    expect(c.closes).toBe(1);
    expect(Controllers.isRegistered(CounterLogic)).toBe(false);
  });
});

function Screen({ id }: { id: string }) {
  const logic = useRouteController(CounterLogic, () => new CounterLogic());
  // The count is read straight from the controller during render, so the text changes only when
  // this subscription causes a render.
  useUpdate(logic, id);
  return <Text>count {logic.count}</Text>;
}

describe('useRouteController / useUpdate', () => {
  it('ties the controller to the screen: registered when committed, closed once on unmount', async () => {
    const view = render(<Screen id="toData" />);
    const logic = Controllers.find(CounterLogic);
    // StrictMode remounts the new screen at once; that keeps the same controller.
    expect(logic.inits).toBe(1);
    // Gives deferred work a turn, so that a close left over from the remount would show up in the
    // next check.
    await act(async () => undefined);
    expect(logic.closes).toBe(0);
    view.unmount();
    expect(Controllers.isRegistered(CounterLogic)).toBe(false);
    // The registration is gone right after the unmount, while the close itself may come a little
    // later, hence the wait.
    await waitFor(() => expect(logic.closes).toBe(1));
    expect(logic.inits).toBe(1);
  });

  it('a render React throws away registers nothing', async () => {
    let resolve: () => void = () => undefined;
    const gate = new Promise<void>((r) => (resolve = r));
    let ready = false;
    // The controller's screen and a sibling that suspends render together; the first render is discarded.
    function Suspends() {
      // A thrown promise tells Suspense to show the fallback and to try again once it resolves.
      if (!ready) throw gate;
      return null;
    }
    const made: CounterLogic[] = [];
    function Made() {
      useRouteController(CounterLogic, () => {
        const c = new CounterLogic();
        made.push(c);
        return c;
      });
      return null;
    }
    render(
      <Suspense fallback={null}>
        <Made />
        <Suspends />
      </Suspense>,
    );
    expect(Controllers.isRegistered(CounterLogic)).toBe(false);
    // `every` is true for an empty array, so this check makes sure that the factory did run and
    // the next one means something.
    expect(made.length).toBeGreaterThan(0);
    expect(made.every((c) => c.inits === 0)).toBe(true);
    await act(async () => {
      // Set before the gate opens; otherwise the retry would throw the gate again.
      ready = true;
      resolve();
      await gate;
    });
    await waitFor(() => expect(Controllers.isRegistered(CounterLogic)).toBe(true));
    // The factory may have run for several renders, but only the controller of the committed one
    // has been initialised.
    const live = made.filter((c) => c.inits > 0);
    expect(live).toHaveLength(1);
    expect(Controllers.find(CounterLogic)).toBe(live[0]);
  });

  it('a screen entered again gets a fresh controller; two at once are found newest first', async () => {
    const first = render(<Screen id="a" />);
    const a = Controllers.find(CounterLogic);
    first.unmount();
    await waitFor(() => expect(a.closes).toBe(1));
    render(<Screen id="b" />);
    const b = Controllers.find(CounterLogic);
    expect(b).not.toBe(a);
    expect(b.inits).toBe(1);

    // A second root, with the first still mounted: the newer controller hides the older from
    // `find` until its screen goes.
    const top = render(<Screen id="c" />);
    const c = Controllers.find(CounterLogic);
    expect(c).not.toBe(b);
    top.unmount();
    await waitFor(() => expect(c.closes).toBe(1));
    expect(Controllers.find(CounterLogic)).toBe(b);
    expect(b.closes).toBe(0);
  });

  it('a screen hidden and shown again while it stays mounted gets a fresh controller for the closed one', async () => {
    // A Suspense boundary that falls back over a shown screen takes its effects down (the
    // controller closes) and puts them back when it shows the screen again, with the same state.
    let pending: Promise<void> | undefined;
    let resolve: () => void = () => undefined;
    function MaySuspend() {
      if (pending) throw pending;
      return null;
    }
    const view = render(
      <Suspense fallback={<Text>loading</Text>}>
        <Screen id="a" />
        <MaySuspend />
      </Suspense>,
    );
    const first = Controllers.find(CounterLogic);
    // Set before the rerender, so that the sibling suspends beside a screen already shown.
    pending = new Promise<void>((r) => (resolve = r));
    view.rerender(
      <Suspense fallback={<Text>loading</Text>}>
        <Screen id="a" />
        <MaySuspend />
      </Suspense>,
    );
    await waitFor(() => expect(first.closes).toBe(1));
    expect(Controllers.isRegistered(CounterLogic)).toBe(false);
    await act(async () => {
      const p = pending!;
      // Cleared before resolving, so that the retry renders the screen instead of suspending
      // again.
      pending = undefined;
      resolve();
      await p;
    });
    await waitFor(() => expect(Controllers.isRegistered(CounterLogic)).toBe(true));
    const again = Controllers.find(CounterLogic);
    expect(again).not.toBe(first);
    expect(again.inits).toBe(1);
    // The closed controller is not started a second time; a new one takes its place.
    expect(first.inits).toBe(1);
  });

  it('rebuilds only for its update id', () => {
    render(<Screen id="toData" />);
    const logic = Controllers.find(CounterLogic);
    act(() => logic.bump('other'));
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => logic.bump('toData'));
    // Both bumps counted, but only the second caused a render: the text goes from 0 straight to 2,
    // never showing 1.
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('a screen over an already registered controller has its own and leaves the other alone', async () => {
    // Registered without a screen. Unlike a second `put`, the hook does not reuse it, so the
    // screen's unmount cannot close a controller it does not own.
    const owner = Controllers.put(CounterLogic, new CounterLogic());
    const view = render(<Screen id="x" />);
    const own = Controllers.find(CounterLogic);
    expect(own).not.toBe(owner);
    view.unmount();
    await waitFor(() => expect(own.closes).toBe(1));
    expect(owner.closes).toBe(0);
    expect(Controllers.find(CounterLogic)).toBe(owner);
  });
});

describe('Observable', () => {
  function Watch({ obs }: { obs: Observable<number> }) {
    return <Text>value {useObservable(obs)}</Text>;
  }

  it('views follow the value; an equal value notifies nobody', () => {
    const obs = new Observable(1);
    const seen = jest.fn();
    obs.subscribe(seen);
    render(<Watch obs={obs} />);
    act(() => {
      obs.value = 2;
    });
    expect(screen.getByText('value 2')).toBeTruthy();
    // No `act` here, as no render should follow. The change from 1 to 2 made the single call to
    // `seen`; setting 2 again adds none.
    obs.value = 2;
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
