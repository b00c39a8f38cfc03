import { createElement, memo } from 'react';
import { Text, View } from 'react-native';

import { fontFamily } from '../../common/extension/ExText';
import { sp, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { ja } from '../../texts/ja';

/** One number with its unit, as the summary figures draw them: "1.50" "MB". */
export interface FigurePart {
  text: string;
  unit: string;
}

const MB = 1048576; // 2^20
const GB = 1073741824; // 2^30
const TB = 1099511627776; // 2^40

// A plain decimal number, optionally signed, with an optional exponent.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A figure text of the backend read as a number. Absent for no text, for text
 * that is not a number, and for a number too large to be finite: showing
 * "Infinity" or "NaN" would be no figure at all.
 */
export function parseFigure(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** A quotient with exactly two decimals, never in exponent notation. */
function fixed2(q: number): string {
  // Above 1e21 toFixed switches to exponent notation; such doubles have no fraction anyway.
  return Math.abs(q) < 1e21 ? q.toFixed(2) : `${BigInt(q)}.00`;
}

/** Whole number as plain decimal digits, however large. */
function integerText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

/** Traffic saved: a byte count in MB, GB or TB. */
export function _buildSizeView(traffic: string | undefined | null): FigurePart[] {
  const v = parseFigure(traffic);
  if (v === undefined || v === 0) return [{ text: '0', unit: 'MB' }];
  if (v < MB) return [{ text: '0.1', unit: 'MB' }];
  if (v < GB) return [{ text: fixed2(v / MB), unit: 'MB' }];
  if (v < TB) return [{ text: fixed2(v / GB), unit: 'GB' }];
  return [{ text: fixed2(v / TB), unit: 'TB' }];
}

const { day: DAY, hour: HOUR, minute: MINUTE, second: SECOND } = ja.history.units;

/** Time saved: milliseconds as two number–unit pairs, from "分 秒" up to "日 時間". */
export function _buildTimeView(time: string | undefined | null): FigurePart[] {
  const t = parseFigure(time);
  if (t === undefined) return [{ text: '0', unit: SECOND }];
  // Exact integer arithmetic, so huge values still divide cleanly.
  const ms = BigInt(Math.trunc(t));
  if (ms === 0n) return pair(0n, MINUTE, 0n, SECOND);
  if (ms < 1000n) return pair(0n, MINUTE, 1n, SECOND);
  const s = ms / 1000n;
  const m = ms / 60000n;
  const h = ms / 3600000n;
  const d = ms / 86400000n;
  if (s < 60n) return pair(0n, MINUTE, s, SECOND);
  if (m < 60n) return pair(m, MINUTE, s % 60n, SECOND);
  if (h < 24n) return pair(h, HOUR, m % 60n, MINUTE);
  return pair(d, DAY, h % 24n, HOUR);
}

function pair(a: bigint, unitA: string, b: bigint, unitB: string): FigurePart[] {
  return [
    { text: a.toString(), unit: unitA },
    { text: b.toString(), unit: unitB },
  ];
}

/** Blocked count: the plain decimal text of the number, "0" when absent. */
export function blockedCountText(count: number | undefined | null): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return '0';
  return Number.isInteger(count) ? integerText(count) : String(count);
}

const useStyles = themedStyles((c) => ({
  line: { flexDirection: 'row' as const, alignItems: 'baseline' as const, justifyContent: 'center' as const },
  number: fontFamily({ fontSize: sp(20), fontWeight: '700', color: c.text }),
  unit: fontFamily({ fontSize: sp(11), fontWeight: '700', color: c.text }),
  gap: { marginLeft: w(2) },
}));

/** Number–unit parts on one line: numbers large, units small, a narrow gap between parts. */
export const FigurePartsView = memo(function FigurePartsView({ parts }: { parts: readonly FigurePart[] }) {
  const styles = useStyles();
  const children = parts.flatMap((p, i) => [
    createElement(Text, { key: `n${i}`, style: [styles.number, i > 0 && styles.gap] }, p.text),
    createElement(Text, { key: `u${i}`, style: [styles.unit, styles.gap] }, p.unit),
  ]);
  return createElement(View, { style: styles.line }, ...children);
});

/** The blocked count in the figures' large bold text. */
export const BlockedCountView = memo(function BlockedCountView({ count }: { count: number | undefined }) {
  const styles = useStyles();
  return createElement(
    View,
    { style: styles.line },
    createElement(Text, { style: styles.number }, blockedCountText(count)),
  );
});
