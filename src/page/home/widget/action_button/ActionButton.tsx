import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { AssetsImages } from '../../../../common/component/AssetsImages';
import { fontFamily } from '../../../../common/extension/ExText';
import { sp, w } from '../../../../common/extension/scale';
import type { Palette } from '../../../../common/utils/colors';
import { useColors } from '../../../../common/utils/useColors';
import { debugLog } from '../../../../common/utils/debugLog';
import { ActionType } from './ActionType';
import type { CountDownController, CountDownTarget } from './CountDownController';
import { RingPicture } from './RingPicture';
import { themedStyles } from '../../../../common/extension/styles';
import { Picture } from '../../../../platform/Picture';
import { ja } from '../../../../texts/ja';

export { ActionType } from './ActionType';

export interface ActionButtonProps {
  type: ActionType;
  /** Tap of a labelled button, or the end of the countdown. */
  callback: () => void;
  /** Drives the countdown (`ing` only). */
  countDownController?: CountDownController;
  /** The countdown's length in seconds (`ing` only); 60 when absent. */
  time?: number;
}

interface LabelledStyle {
  label: string;
  icon: ImageSourcePropType;
  disc: keyof Palette;
  ring: keyof Palette;
}

const LABELLED: Record<Exclude<ActionType, ActionType.ing>, LabelledStyle> = {
  [ActionType.start]: { label: ja.home.action.start, icon: AssetsImages.play, disc: 'startDisc', ring: 'startRing' },
  [ActionType.pause1]: { label: ja.home.action.pause, icon: AssetsImages.pause, disc: 'pauseDisc', ring: 'pauseRing' },
  [ActionType.stop]: { label: ja.home.action.stop, icon: AssetsImages.stop, disc: 'stopDisc', ring: 'stopRing' },
  [ActionType.replay]: { label: ja.home.action.resume, icon: AssetsImages.play, disc: 'startDisc', ring: 'startRing' },
};

/** The header's round command button, or the pause countdown. Keeps no state of its own across rebuilds. */
export function ActionButton({ type, callback, countDownController, time }: ActionButtonProps) {
  const styles = useStyles();
  const c = useColors();
  if (type === ActionType.ing) {
    return <CountDownRing controller={countDownController} seconds={time ?? 60} onComplete={callback} />;
  }
  const style = LABELLED[type];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={style.label}
      onPress={callback}
      testID={`action-${type}`}
      style={[styles.disc, { backgroundColor: c[style.disc], borderColor: c[style.ring] }]}
    >
      <Picture source={style.icon} style={styles.icon} resizeMode="contain" aria-hidden />
      <Text style={styles.label}>{style.label}</Text>
    </Pressable>
  );
}

/** "mm:ss", each part at least two digits. */
export function formatCountdown(secondsLeft: number): string {
  const s = Math.max(0, Math.ceil(secondsLeft));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

const SIZE = w(120);
const STROKE = w(6);
const RADIUS = (SIZE - STROKE) / 2;

/** The countdown's progress: waiting at full length, running until `endAt`, or over. */
type Progress =
  { phase: 'waiting' } | { phase: 'running'; endAt: number; durationMs: number; now: number } | { phase: 'ended' };

/**
 * The circular countdown. It waits at full length until its controller starts
 * it; a running countdown lives in this view, so rebuilds of the header keep it,
 * and it ends when the view leaves the screen.
 */
function CountDownRing({
  controller,
  seconds,
  onComplete,
}: {
  controller?: CountDownController;
  seconds: number;
  onComplete: () => void;
}) {
  const styles = useStyles();
  const c = useColors();
  const [progress, setProgress] = useState<Progress>({ phase: 'waiting' });
  const lengthMs = useEffectEvent(() => Math.max(0, seconds) * 1000);
  const complete = useEffectEvent(() => onComplete());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const clear = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    // One timer per shown second; the last one fires exactly at the end.
    const tick = (endAt: number, durationMs: number) => {
      const now = Date.now();
      const left = endAt - now;
      if (left <= 0) {
        timer = undefined;
        setProgress({ phase: 'ended' });
        debugLog('Countdown Ended');
        complete();
        return;
      }
      setProgress({ phase: 'running', endAt, durationMs, now });
      timer = setTimeout(() => tick(endAt, durationMs), left % 1000 || 1000);
    };
    const target: CountDownTarget = {
      start(endsAt?: number) {
        clear();
        const durationMs = lengthMs();
        debugLog('Countdown Started');
        // A start that came late runs from the time left; the arc still measures the whole length.
        tick(endsAt ?? Date.now() + durationMs, durationMs);
      },
    };
    controller?.attach(target);
    return () => {
      controller?.detach(target);
      clear();
    };
  }, [controller]);

  let leftMs: number;
  let fraction: number;
  if (progress.phase === 'running') {
    leftMs = Math.max(0, progress.endAt - progress.now);
    fraction = progress.durationMs > 0 ? leftMs / progress.durationMs : 0;
  } else if (progress.phase === 'ended') {
    leftMs = 0;
    fraction = 0;
  } else {
    leftMs = Math.max(0, seconds) * 1000;
    fraction = 1;
  }
  const text = formatCountdown(leftMs / 1000);

  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={ja.home.action.countdown(text)}
      testID="action-countdown"
      style={styles.ring}
    >
      <RingPicture
        size={SIZE}
        radius={RADIUS}
        stroke={STROKE}
        fraction={fraction}
        ground={c.pauseDisc}
        counted={c.pauseRing}
        left={c.onDisc}
      />
      <Text style={styles.time}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: w(20), height: w(20), marginBottom: w(6) },
  label: fontFamily({ color: c.onDisc, fontSize: sp(16), fontWeight: '700' }),
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  time: fontFamily({ color: c.onDisc, fontSize: sp(24), fontWeight: '700', fontVariant: ['tabular-nums'] }),
}));
