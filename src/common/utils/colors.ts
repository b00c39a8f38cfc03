/** 0xAARRGGBB to a CSS colour string React Native understands. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

const WHITE = '#ffffff';
const BLACK = '#000000';

/** White at `alpha` (0–1): the dark theme's ink, as black at an alpha is the light theme's. */
const light = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/**
 * The app's colours by what they are for. Every view reads its colours from here, through
 * `useColors()` or `themedStyles()`; the light set is the app's look as it has always been,
 * the dark set is drawn when the system (or the browser) is dark.
 */
export const LightColors = {
  scheme: 'light' as 'light' | 'dark',
  /** A screen's ground. */
  ground: WHITE,
  /** Home's warm ground, also behind its header. */
  warmGround: argb(0xfff3ece6),
  /** A card, dialog or bottom sheet lying on a ground. */
  surface: WHITE,
  /** The grouped blocks of an action sheet, a search field, the browser's bar. */
  block: argb(0xfff5f5f5),
  /** A grey band: history's separator band and a dialog's button bar. */
  band: argb(0xfff3f3f3),
  /** A secondary button's fill, and pressed. */
  button: argb(0xfff2f2f2),
  buttonPressed: argb(0xffe6e6e6),
  /** Text and icons. */
  text: argb(0xde000000),
  /** The strongest ink: a chosen tab, the current page's dot. */
  textStrong: BLACK,
  /** Home's header title while stopped. */
  textHeader: argb(0xb8000000),
  /** The bullets of the list page's explanation. */
  textBullet: argb(0xb3000000),
  /** Secondary text. */
  muted: argb(0x99000000),
  /** A third level: quiet labels and icons. */
  faint: argb(0x66000000),
  /** History's small labels. */
  label: argb(0xff767676),
  /** A tab's label while another tab is chosen (history's, on its band; the lists'). */
  tabOff: argb(0x8c000000),
  /** A text on a disabled fill, a disabled button's text, a disabled icon, the version line, a field's hint. */
  textDisabled: argb(0x61000000),
  textOffButton: argb(0x52000000),
  iconDisabled: argb(0x42000000),
  quiet: argb(0x3d000000),
  hint: argb(0x38000000),
  /** Hairlines, and a disabled button's fill. */
  divider: argb(0x1a000000),
  fillDisabled: argb(0x1a000000),
  /** A pressed row, in three strengths (rows, light rows, the browser's bar). */
  pressed: argb(0x0d000000),
  pressedSoft: argb(0x0a000000),
  pressedBar: argb(0x14000000),
  /** The other pages' dots. */
  dotOther: argb(0x0a000000),
  /** The app's red, as text and icons on a ground. */
  accent: argb(0xffe83333),
  /** The red as a fill under `onAccent` text (the splash keeps its red in either theme). */
  accentFill: argb(0xffe83333),
  onAccent: WHITE,
  /** The splash's own red: the same in both themes. */
  splash: argb(0xffe83333),
  /** Warnings and a field's error frame; a field's error text. */
  danger: argb(0xffd91c0b),
  dangerText: argb(0xffe34249),
  /** The blue of a sheet's closing action and of a focused field's frame. */
  link: argb(0xff007aff),
  focusRing: argb(0x4d007aff),
  /** The dark fills under light text: the banner, a pill button, a running home's YouTube button, the black list's note. */
  inverse: argb(0xde000000),
  onInverse: WHITE,
  /** The toast's fill. */
  toast: '#323232',
  /** The undo bar's action, on `inverse`. */
  undo: argb(0xffff8a80),
  /** The list page's add button, and pressed. */
  strong: argb(0xff1f1f1f),
  strongPressed: argb(0xff3a3a3a),
  /** The white list's note. */
  blush: argb(0xfffff3f0),
  /** The shadow under raised things. */
  shadow: BLACK,
  /** Behind a dialog or sheet; behind and under the busy spinner. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  busyMask: 'rgba(0, 0, 0, 0.5)',
  busyBox: 'rgba(0, 0, 0, 0.75)',
  onBusy: WHITE,
  /** The plain loading page's spinner. */
  spinner: argb(0xff222222),
  /** Home's switch: the track off and on, the thumb off and on. */
  trackOff: argb(0xffd0d0d0),
  trackOn: argb(0xfff4a3a3),
  thumbOff: '#fafafa',
  thumbOn: argb(0xffe83333),
  /** The halo round the switch's thumb under the keyboard's focus. */
  focusHalo: 'rgba(0, 0, 0, 0.1)',
  /** The header's state icons: running, stopped. */
  stateOn: argb(0xfff44336),
  stateOff: argb(0xff9e9e9e),
  /** Home's big button: each state's disc and the ring around it; its label and the countdown's stroke. */
  startDisc: argb(0xff28873d),
  startRing: argb(0xffd7f0dc),
  pauseDisc: argb(0xffb45f00),
  pauseRing: argb(0xfffbd9b3),
  stopDisc: argb(0x99000000),
  stopRing: argb(0xffdddddd),
  onDisc: WHITE,
  /** Around the phone's frame in the preview. */
  backdrop: '#2b2b2b',
};

export type Palette = typeof LightColors;

export const DarkColors: Palette = {
  scheme: 'dark',
  ground: '#121212',
  warmGround: '#181513',
  surface: '#1f1f1f',
  block: '#262626',
  band: '#1c1c1c',
  button: '#2e2e2e',
  buttonPressed: '#3d3d3d',
  text: light(0.87),
  textStrong: WHITE,
  textHeader: light(0.8),
  textBullet: light(0.78),
  muted: light(0.68),
  faint: light(0.58),
  label: '#9a9a9a',
  tabOff: light(0.58),
  textDisabled: light(0.45),
  textOffButton: light(0.45),
  iconDisabled: light(0.3),
  quiet: light(0.45),
  hint: light(0.42),
  divider: light(0.12),
  fillDisabled: light(0.12),
  pressed: light(0.08),
  pressedSoft: light(0.08),
  pressedBar: light(0.12),
  dotOther: light(0.18),
  // The light theme's red falls under 4.5:1 on a dark ground as text, and white text on a
  // lighter red too: the dark set has one red for text and a deeper one for fills.
  accent: '#ff6b6b',
  accentFill: '#c62828',
  onAccent: WHITE,
  splash: argb(0xffe83333),
  danger: '#ff6e5e',
  dangerText: '#ff8a8f',
  link: '#5eaaff',
  focusRing: 'rgba(94, 170, 255, 0.5)',
  inverse: light(0.87),
  onInverse: '#121212',
  toast: '#e4e4e4',
  undo: argb(0xffb3261e),
  strong: '#e8e8e8',
  strongPressed: '#c8c8c8',
  blush: '#2b1d1b',
  shadow: BLACK,
  scrim: 'rgba(0, 0, 0, 0.66)',
  busyMask: 'rgba(0, 0, 0, 0.6)',
  busyBox: 'rgba(48, 48, 48, 0.92)',
  onBusy: WHITE,
  spinner: '#dddddd',
  trackOff: '#5c5c5c',
  trackOn: '#8c3b3b',
  thumbOff: '#d6d6d6',
  thumbOn: '#ff6b6b',
  focusHalo: 'rgba(255, 255, 255, 0.2)',
  // Eased between by the header's ground, which writes its colours as rgba().
  stateOn: argb(0xffa8322a),
  stateOff: argb(0xff3d3d3d),
  startDisc: argb(0xff28873d),
  startRing: '#1e3b26',
  pauseDisc: argb(0xffb45f00),
  pauseRing: '#4a3216',
  stopDisc: '#5e5e5e',
  stopRing: '#333333',
  onDisc: WHITE,
  backdrop: '#0a0a0a',
};

/**
 * How strongly a light picture used as a ground (the guide's pink pattern) shows: whole in the
 * light theme; in the dark one only a tint over the dark ground, so light text on it still reads.
 */
export function groundPictureOpacity(c: Palette): number {
  return c.scheme === 'dark' ? 0.08 : 1;
}
