import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { h, screenHeight } from '../../common/extension/scale';
import { useColors } from '../../common/utils/useColors';
import { ColourGround } from './headerMotion';

/** Where the beige panel under the header's card starts. */
export const PANEL_TOP = screenHeight() * 0.75;

/**
 * The header's ground: red while protection runs, grey otherwise. Mounted once the
 * state is known, so it first appears in its colour; only a change is eased over 300 ms.
 */
export function ColouredHeader({
  running,
  paddingTop,
  children,
}: {
  running: boolean;
  paddingTop: number;
  children: ReactNode;
}) {
  const c = useColors();
  return (
    <ColourGround
      testID="home-header"
      on={running}
      onColour={c.stateOn}
      offColour={c.stateOff}
      duration={300}
      style={[styles.header, { paddingTop }]}
    >
      {children}
    </ColourGround>
  );
}

const styles = StyleSheet.create({
  header: {
    // Tall enough that the card sits across the edge of the beige panel.
    minHeight: PANEL_TOP + h(52),
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: h(12),
    overflow: 'hidden',
  },
});
