import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasFocusWithin, keepFocusOnRow } from '../../common/component/keyboardFocus';
import { h, w } from '../../common/extension/scale';
import type { HeaderButton, HeaderCommand } from './headerTables';
import { Fade } from './headerMotion';
import { ActionButton, ActionType } from './widget/action_button/ActionButton';
import type { CountDownController } from './widget/action_button/CountDownController';

interface RowSnapshot {
  signature: string;
  buttons: HeaderButton[];
  pauseTime: number;
}

const NO_COMMANDS: Record<HeaderCommand, () => void> = {
  start: () => {},
  stop: () => {},
  resume: () => {},
  resumeAfterCountdown: () => {},
  pauseNow: () => {},
  pauseSheet: () => {},
};

const FADE_MS = 300;

/**
 * The buttons. The first row is simply there; a new row cross-fades with the old
 * one over 300 ms. The same set keeps its views (and a running countdown), and a
 * row on its way out stays the same views, drawn under the new one, inert.
 */
export function HeaderButtonRow({
  buttons,
  commands,
  countDownController,
  pauseTime,
}: {
  buttons: HeaderButton[];
  commands: Record<HeaderCommand, () => void>;
  countDownController: CountDownController;
  pauseTime: number;
}) {
  const signature = buttons.map((b) => `${b.type}:${b.command}`).join('|');
  const [shown, setShown] = useState<RowSnapshot>({ signature, buttons, pauseTime });
  const [leaving, setLeaving] = useState<RowSnapshot[]>([]);
  const [changed, setChanged] = useState(false);
  // A new set of buttons: the one shown until now starts to leave (state adjusted while rendering).
  if (shown.signature !== signature) {
    const old = shown;
    setLeaving((rows) => [...rows.filter((r) => r.signature !== signature && r.signature !== old.signature), old]);
    setShown({ signature, buttons, pauseTime });
    setChanged(true);
  } else if (shown.pauseTime !== pauseTime) {
    setShown({ ...shown, pauseTime });
  }
  const gone = useCallback((row: string) => setLeaving((rows) => rows.filter((r) => r.signature !== row)), []);

  // A keyboard's focus on a button that is replaced (開始 → 停止) goes on to the new row, not to the page.
  const stack = useRef<ComponentRef<typeof View>>(null);
  const currentRow = useRef<ComponentRef<typeof View>>(null);
  const hadFocus = useRef(false);
  useEffect(() => {
    keepFocusOnRow(stack.current, currentRow.current, hadFocus.current);
    hadFocus.current = hasFocusWithin(stack.current);
  }, [signature]);

  const rows = [...leaving.filter((r) => r.signature !== signature), { signature, buttons, pauseTime }];
  return (
    <View
      style={styles.rowStack}
      ref={stack}
      onFocus={() => (hadFocus.current = true)}
      onBlur={(e) => {
        // Focus moving elsewhere on the page; a removed button's blur has no next target.
        if ((e.nativeEvent as unknown as { relatedTarget?: unknown }).relatedTarget) hadFocus.current = false;
      }}
    >
      {rows.map((row) => {
        const current = row.signature === signature;
        return (
          <RowFade key={row.signature} visible={current} appear={changed} onHidden={gone} row={row.signature}>
            <View
              ref={current ? currentRow : undefined}
              style={styles.buttons}
              pointerEvents={current ? 'auto' : 'none'}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            >
              {row.buttons.map((b) => (
                <ActionButton
                  key={`${b.type}:${b.command}`}
                  type={b.type}
                  callback={(current ? commands : NO_COMMANDS)[b.command]}
                  // A leaving countdown lets go of the controller: the change of state has ended it.
                  countDownController={current && b.type === ActionType.ing ? countDownController : undefined}
                  time={b.type === ActionType.ing ? row.pauseTime : undefined}
                />
              ))}
            </View>
          </RowFade>
        );
      })}
    </View>
  );
}

/** A row of the stack: fades in (or is there at once) and out; a leaving row lies over the layout. */
function RowFade({
  visible,
  appear,
  onHidden,
  row,
  children,
}: {
  visible: boolean;
  appear: boolean;
  onHidden: (row: string) => void;
  row: string;
  children: ReactNode;
}) {
  const hidden = useCallback(() => onHidden(row), [onHidden, row]);
  return (
    <Fade
      testID="header-button-row"
      visible={visible}
      appear={appear}
      duration={FADE_MS}
      onHidden={hidden}
      style={!visible && styles.leavingRow}
    >
      {children}
    </Fade>
  );
}

const styles = StyleSheet.create({
  rowStack: { alignSelf: 'stretch', marginTop: h(16) },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: w(20) },
  leavingRow: { position: 'absolute', top: 0, left: 0, right: 0 },
});
