/**
 * Lets the lists' last batched cell updates run inside act before the screen is unmounted.
 *
 * A VirtualizedList (FlatList) answers every change with a state update 50 ms later, on a
 * timer. A test that ends within those 50 ms leaves the update to fire on its own, outside
 * act, in the gap before the testing library unmounts the screen: a "not wrapped in act"
 * error on a busy machine only. So after each test, while a mounted list has that timer
 * pending, time is let run inside act (fake time when the test uses fake timers).
 *
 * Imported before the testing library, so this hook runs before its unmount.
 */
import VirtualizedLists from '@react-native/virtualized-lists';
import { act } from 'react';

interface ListInstance {
  _updateCellsToRenderTimeoutID?: unknown;
}

type Lifecycle = { componentDidMount?: () => void; componentWillUnmount?: () => void };
const { VirtualizedList } = VirtualizedLists as unknown as { VirtualizedList: { prototype: Lifecycle } };

const mounted = new Set<ListInstance>();
const proto = VirtualizedList.prototype;
const didMount = proto.componentDidMount;
const willUnmount = proto.componentWillUnmount;
proto.componentDidMount = function (this: ListInstance) {
  mounted.add(this);
  didMount?.call(this);
};
proto.componentWillUnmount = function (this: ListInstance) {
  mounted.delete(this);
  willUnmount?.call(this);
};

const pending = () => [...mounted].some((l) => l._updateCellsToRenderTimeoutID != null);
const fakeTimers = () =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') ||
  (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true;

afterEach(async () => {
  // Each round outlasts the 50 ms batch timers pending when it starts; an update may queue one more.
  for (let round = 0; round < 5 && pending(); round++) {
    if (fakeTimers()) {
      await act(async () => {
        jest.advanceTimersByTime(60);
      });
    } else {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
    }
  }
});
