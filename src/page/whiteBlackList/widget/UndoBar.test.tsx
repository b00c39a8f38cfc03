/*
 * Drives the undo hook and its bar together through a small page, on fake timers. A test calls the
 * offers that `Rows` leaves in `rows`, moves the clock, and checks whether the bar is on screen
 * and what it carries. Pressing the button puts the delete into `undone` and ends the offer. Both
 * variables are shared by the tests, so the page is rendered afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { BLACK_LIST, WHITE_LIST } from '../../../global_app/listKinds';
import { UNDO_MS, UndoBar, UndoDeletes, useUndoDelete, type DeletedEntry, type UndoOffers } from './UndoBar';

const rows: { offers?: UndoOffers } = {};
let undone: DeletedEntry[];

/** Stands for the list's rows: what they see of the undo. */
function Rows() {
  const offers = useContext(UndoDeletes);
  // `void` keeps the assigned object from becoming the effect's return value, where React expects
  // a cleanup function or nothing.
  useEffect(() => void (rows.offers = offers), [offers]);
  return null;
}

/** The list page's part of the undo: the rows report deletes, the bar shows the latest. */
function Page() {
  const undo = useUndoDelete();
  return (
    <UndoDeletes.Provider value={undo.offers}>
      <Rows />
      {undo.shown && (
        <UndoBar
          key={undo.shown.id}
          deleted={undo.shown}
          bottom={0}
          onUndo={(d) => {
            undone.push(d);
            undo.end();
          }}
          onHold={undo.hold}
        />
      )}
    </UndoDeletes.Provider>
  );
}

const bar = () => screen.queryByTestId('undo-bar');
/**
 * The hook's timer sets state, so the clock moves inside act and the bar is up to date when the
 * next line looks.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  undone = [];
  render(<Page />);
});

afterEach(() => jest.useRealTimers());

it('shows for 5 s from the delete, then goes', () => {
  act(() => void rows.offers!.offer(WHITE_LIST, 'https://a.com', 0));
  wait(UNDO_MS - 1);
  expect(bar()).toBeOnTheScreen();
  wait(1);
  expect(bar()).toBeNull();
});

it('a second delete takes the bar over, with its own 5 s; the first can no longer be undone', () => {
  act(() => void rows.offers!.offer(WHITE_LIST, 'https://a.com', 0));
  wait(3000);
  act(() => void rows.offers!.offer(BLACK_LIST, 'https://b.com', 4));
  wait(3000);
  // 6 s after the first delete, past its 5 s, but only 3 s into the second's: the first timer was
  // cleared when the entry shown changed.
  expect(bar()).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '元に戻す' }));
  expect(undone.map((d) => [d.kind, d.entry, d.index])).toEqual([[BLACK_LIST, 'https://b.com', 4]]);
  expect(bar()).toBeNull();
});

it('stands still while the undo control has the focus, and runs afresh when it leaves', () => {
  act(() => void rows.offers!.offer(WHITE_LIST, 'https://a.com', 0));
  wait(4000);
  fireEvent(screen.getByRole('button', { name: '元に戻す' }), 'focus');
  wait(UNDO_MS * 3);
  expect(bar()).toBeOnTheScreen();
  // The focus cleared the timer with 1 s left; losing it starts a full `UNDO_MS`, not that last
  // second.
  fireEvent(screen.getByRole('button', { name: '元に戻す' }), 'blur');
  wait(UNDO_MS - 1);
  expect(bar()).toBeOnTheScreen();
  wait(1);
  expect(bar()).toBeNull();
});

it('a delete that did not go through takes its own offer back, not a later one', () => {
  let first = 0;
  act(() => void (first = rows.offers!.offer(WHITE_LIST, 'https://a.com', 0)));
  act(() => rows.offers!.withdraw(first));
  expect(bar()).toBeNull();
  act(() => void (first = rows.offers!.offer(WHITE_LIST, 'https://a.com', 0)));
  act(() => void rows.offers!.offer(WHITE_LIST, 'https://b.com', 0));
  // `first` no longer matches the id on show, so the bar of the second delete stays.
  act(() => rows.offers!.withdraw(first));
  expect(screen.getByRole('button', { name: '元に戻す' })).toHaveProp('accessibilityHint', 'https://b.com');
});

it('is announced as it appears and is a button on the keyboard’s way', () => {
  act(() => void rows.offers!.offer(WHITE_LIST, 'https://a.com', 0));
  expect(bar()).toHaveProp('accessibilityRole', 'alert');
  expect(bar()).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.getByRole('button', { name: '元に戻す' })).not.toHaveProp('focusable', false);
});
