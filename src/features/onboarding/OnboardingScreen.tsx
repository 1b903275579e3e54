import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OviroController } from '@/core/OviroController';
import { useNotifier } from '@/lib/useNotifier';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { Gradient } from '@/ui/Gradient';
import { OviroBadge } from '@/ui/OviroBadge';
import { Icon } from '@/ui/Icon';
import { _slides } from './onboardingSlides';

type Props = {
  /** Run once the onboarding is completed. */
  onDone?: () => void;
};

const INDICATOR_MS = 250;

/**
 * The first-time introduction in three slides. "Passer", or the button of the last slide,
 * completes it; the root then shows the main shell by itself.
 */
export function OnboardingScreen({ onDone }: Props) {
  const controller = useNotifier(OviroController.instance);
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const slides = _slides(controller.currentCompetition);

  const _done = async () => {
    await OviroController.instance.finishOnboarding();
    onDone?.();
  };

  const _next = () => {
    if (index < slides.length - 1) {
      pager.current?.scrollTo({ x: (index + 1) * width, animated: true });
      setIndex(index + 1);
    } else {
      void _done();
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index && page >= 0 && page < slides.length) setIndex(page);
  };

  return (
    <View role="main" style={styles.screen}>
      <Gradient
        colors={[palette.teal, palette.tealDark, '#1D2019', palette.background]}
        locations={[0, 0.3, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <OviroBadge />
        <Pressable accessibilityRole="button" onPress={_done} hitSlop={12}>
          <AppText weight={700} style={styles.skip}>
            Passer
          </AppText>
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        // Reachable with the keyboard, whose arrows then scroll the slides.
        tabIndex={0}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.pager}
      >
        {slides.map((slide, i) => (
          <View
            key={i}
            style={[styles.slide, { width: width || undefined }]}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            aria-hidden={i !== index}
          >
            <View style={styles.tile}>
              <Icon name={slide.icon} size={40} color={palette.gold} />
            </View>
            <AppText weight={800} style={styles.title}>
              {slide.title}
            </AppText>
            <AppText style={styles.text}>{slide.text}</AppText>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.indicator}>
          {slides.map((_, i) => (
            <PageBar key={i} current={i === index} />
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={_next} style={styles.button}>
          <AppText weight={800} style={styles.buttonText}>
            {slides[index].button}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** One bar of the page indicator: long and gold for the current slide. */
function PageBar({ current }: { current: boolean }) {
  const [width] = useState(() => new Animated.Value(current ? 40 : 7));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: current ? 40 : 7,
      duration: reducedMotion ? 0 : INDICATOR_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, width, reducedMotion]);
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor: current ? palette.gold : DIMMED_DOT }]}
    />
  );
}

const DIMMED_DOT = 'rgba(255,255,255,0.25)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  skip: { fontSize: 15, color: palette.dimmed },
  pager: { flex: 1 },
  slide: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: '#1F2420',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
    shadowColor: palette.gold,
    shadowOpacity: 0.3,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 0 },
  },
  title: { fontSize: 36, lineHeight: 41, marginBottom: 16 },
  text: { fontSize: 15, lineHeight: 22.5, color: palette.dimmed },
  bottom: { paddingHorizontal: 24, gap: 28 },
  indicator: { flexDirection: 'row', gap: 8 },
  dot: { height: 7, borderRadius: 3.5 },
  button: {
    height: 58,
    borderRadius: 18,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: palette.onGold },
});
