import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetsImages } from '../../common/component/AssetsImages';
import { useRouteController } from '../../common/controller/Controller';
import { useObservable } from '../../common/controller/Observable';
import { r, screenWidth, w } from '../../common/extension/scale';
import { useOnboardingText } from '../../common/widget/onboardingText';
import { PhraseText } from '../../common/widget/PhraseText';
import { PillButton } from '../../common/widget/PillButton';
import { useAfterFirstScreen } from '../../common/utils/firstScreen';
import type { PageProps } from '../../global_app/navigation';
import { SteerLogic, type PagerController, type PagerHandle } from './SteerLogic';
import { themedStyles } from '../../common/extension/styles';
import { GuideGround } from '../../common/widget/GuideGround';
import { Picture } from '../../platform/Picture';
import { ja } from '../../texts/ja';

/** The first-run guide: three pages swiped sideways, a page indicator and one button. */
export function SteerPage(_props: PageProps) {
  const styles = useStyles();
  const logic = useRouteController(SteerLogic, () => new SteerLogic());
  const insets = useSafeAreaInsets();
  // Built again at each build of the screen. The pages to swipe to follow the first frame.
  const later = useAfterFirstScreen();
  const pages = [_UI._steer1(), later ? _UI._steer2() : null, later ? _UI._steer3() : null];
  return (
    <View style={styles.screen} testID="steer-page">
      <GuideGround />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Picture
          source={AssetsImages.steerTitle}
          style={styles.appBarTitle}
          resizeMode="contain"
          accessibilityRole="header"
          accessibilityLabel={ja.guide.appName}
        />
      </View>
      <GuidePager controller={logic.pagerController}>{pages}</GuidePager>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(24) }]}>
        <PageIndicator logic={logic} />
        {_UI._bottomButton(logic)}
      </View>
    </View>
  );
}

const _UI = {
  _steer1: () => (
    <GuidePage
      picture={AssetsImages.steer1}
      pictureLabel={ja.guide.steer.welcome.picture}
      pictureWidth={200}
      pictureHeight={200}
      title={ja.guide.steer.welcome.title}
      body={ja.guide.steer.welcome.body}
    />
  ),
  _steer2: () => (
    <GuidePage
      picture={AssetsImages.steer2}
      pictureLabel={ja.guide.steer.protect.picture}
      pictureWidth={360}
      pictureHeight={260}
      title={ja.guide.steer.protect.title}
      body={ja.guide.steer.protect.body}
    />
  ),
  _steer3: () => (
    <GuidePage
      picture={AssetsImages.steer3}
      pictureLabel={ja.guide.steer.harmful.picture}
      pictureWidth={360}
      pictureHeight={260}
      title={ja.guide.steer.harmful.title}
      body={ja.guide.steer.harmful.body}
    />
  ),
  _bottomButton: (logic: SteerLogic) => <BottomButton logic={logic} />,
};

function GuidePage(props: {
  picture: ImageSourcePropType;
  pictureLabel: string;
  pictureWidth: number;
  pictureHeight: number;
  title: string;
  body: string;
}) {
  const styles = useStyles();
  const onboardingText = useOnboardingText();
  return (
    <View style={styles.guidePage}>
      <View style={styles.pictureArea}>
        <Picture
          source={props.picture}
          style={[styles.picture, { width: w(props.pictureWidth), height: w(props.pictureHeight) }]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={props.pictureLabel}
        />
      </View>
      <View style={styles.panel}>
        <PhraseText style={onboardingText.title} accessibilityRole="header">
          {props.title}
        </PhraseText>
        <PhraseText style={onboardingText.body}>{props.body}</PhraseText>
      </View>
    </View>
  );
}

function PageIndicator({ logic }: { logic: SteerLogic }) {
  const styles = useStyles();
  const index = useObservable(logic.state.currentIndex);
  return (
    // One picture named "n / 3" for assistive technology, announced again when the page changes.
    <View
      style={styles.dots}
      accessible
      role="img"
      accessibilityLabel={`${index + 1} / ${SteerLogic.pageCount}`}
      accessibilityLiveRegion="polite"
    >
      {Array.from({ length: SteerLogic.pageCount }, (_, i) => (
        <View key={i} style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]} />
      ))}
    </View>
  );
}

function BottomButton({ logic }: { logic: SteerLogic }) {
  const index = useObservable(logic.state.currentIndex);
  const signingIn = useObservable(logic.state.signingIn);
  const last = index + 1 === SteerLogic.pageCount;
  return (
    <PillButton
      label={last ? ja.guide.steer.start : ja.guide.next}
      tone={last ? 'accent' : 'plain'}
      busy={last && signingIn}
      onPress={() => (last ? void logic._nextPage() : logic._next())}
    />
  );
}

// ---- the page view ----

const PAGE_CHANGE_MS = 300;

/** CSS's "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 24; i++) {
    const v = bezier(t, 0.25, 0.25);
    if (Math.abs(v - x) < 1e-5) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return bezier(t, 0.1, 1);
}

/**
 * A horizontal paging scroll view (react-native-pager-view breaks the web
 * build when imported directly). The phone animates a page change with the
 * platform's own smooth scroll; the browser's smooth scroll has no fixed
 * duration, so there the offset is animated by hand over 300 ms with the ease
 * curve, with snapping held off until it ends.
 */
function GuidePager({ controller, children }: { controller: PagerController; children: ReactNode[] }) {
  const styles = useStyles();
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [pageWidth, setPageWidth] = useState(screenWidth);
  const widthRef = useRef(pageWidth);
  const cancelAnimation = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const handle: PagerHandle = {
      pageWidth: () => widthRef.current,
      animateTo: (offset) => {
        cancelAnimation.current?.();
        cancelAnimation.current = animateScroll(scrollRef.current, offset);
      },
    };
    controller.attach(handle);
    return () => {
      cancelAnimation.current?.();
      controller.detach(handle);
    };
  }, [controller]);

  // A new width keeps the page that was shown.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: controller.currentPage * pageWidth, animated: false });
  }, [controller, pageWidth]);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0 && width !== widthRef.current) {
      widthRef.current = width;
      setPageWidth(width);
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    controller.onScrollOffset(e.nativeEvent.contentOffset.x);

  return (
    <ScrollView
      ref={scrollRef}
      testID="steer-pager"
      // A keyboard user reaches the pages too: focused, the arrow keys turn them.
      focusable
      role="region"
      aria-label={ja.guide.steer.pagerLabel}
      style={styles.pager}
      horizontal
      pagingEnabled
      disableIntervalMomentum
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      {children.map((child, i) => (
        <View key={i} style={[styles.pagerPage, { width: pageWidth }]}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

/** Scrolls to `offset`, animated; answers how to stop the animation early. */
function animateScroll(view: ScrollViewInstance | null, offset: number): (() => void) | undefined {
  if (!view) return undefined;
  const node = Platform.OS === 'web' ? (view.getScrollableNode() as unknown as HTMLElement | null) : null;
  if (!node || typeof requestAnimationFrame !== 'function') {
    view.scrollTo({ x: offset, animated: true });
    return undefined;
  }
  const from = node.scrollLeft;
  const start = performance.now();
  node.style.scrollSnapType = 'none';
  let frame = 0;
  // The user's own scroll takes over from the animation.
  const userInput = ['wheel', 'touchstart', 'pointerdown'] as const;
  const finish = () => {
    cancelAnimationFrame(frame);
    userInput.forEach((type) => node.removeEventListener(type, finish));
    node.style.scrollSnapType = '';
  };
  userInput.forEach((type) => node.addEventListener(type, finish, { passive: true }));
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / PAGE_CHANGE_MS);
    node.scrollLeft = from + (offset - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return finish;
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.ground },
  appBar: { alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { width: w(105), height: w(28), marginVertical: w(14) },
  pager: { flex: 1 },
  pagerPage: { height: '100%' },
  guidePage: { flex: 1 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { flexShrink: 1, maxWidth: '100%' },
  panel: {
    height: w(164),
    backgroundColor: c.ground,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingTop: w(28),
    paddingHorizontal: w(20),
    alignItems: 'center',
  },
  bottom: { backgroundColor: c.ground, alignItems: 'center', paddingTop: w(8) },
  dots: { flexDirection: 'row', marginBottom: w(20) },
  dot: { width: w(8), height: w(8), borderRadius: w(4), marginHorizontal: w(4) },
  dotCurrent: { backgroundColor: c.textStrong },
  dotOther: { backgroundColor: c.dotOther },
}));
