import { act, render, screen } from '@testing-library/react-native';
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
  bump(id: string) {
    this.count += 1;
    this.update([id]);
  }
}

beforeEach(() => Controllers.resetForTests());

describe('Controllers', () => {
  it('registers once per type, runs onInit on registration and reuses the first instance', () => {
    const first = Controllers.put(CounterLogic, new CounterLogic());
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
  useUpdate(logic, id);
  return <Text>count {logic.count}</Text>;
}

describe('useRouteController / useUpdate', () => {
  it('ties the controller to the screen: registered on mount, closed on unmount', () => {
    const view = render(<Screen id="toData" />);
    const logic = Controllers.find(CounterLogic);
    expect(logic.inits).toBe(1);
    view.unmount();
    expect(logic.closes).toBe(1);
    expect(Controllers.isRegistered(CounterLogic)).toBe(false);
  });

  it('rebuilds only for its update id', () => {
    render(<Screen id="toData" />);
    const logic = Controllers.find(CounterLogic);
    act(() => logic.bump('other'));
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => logic.bump('toData'));
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('a screen that finds an already registered controller does not close it', () => {
    const owner = Controllers.put(CounterLogic, new CounterLogic());
    const view = render(<Screen id="x" />);
    view.unmount();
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
    obs.value = 2;
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
