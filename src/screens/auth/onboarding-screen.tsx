/**
 * OnboardingScreen ("/onboarding"): three introductory slides, shown once per
 * device. "Lewati →" and "Mulai →" complete the onboarding; the route guard
 * then moves on by itself, so the screen never navigates.
 */
import { ShieldCheck, ShoppingBag, Users } from '@/widgets/lucide-icons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { AppButton } from '@/widgets/app-button';
import type { AppIcon } from '@/widgets/icons';

const GREEN = palette.green;
const INK = palette.ink;

interface OnboardingSlide {
  icon: AppIcon;
  titleLead: string;
  titleAccent: string;
  description: string;
  tag: string;
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    icon: Users,
    titleLead: 'Selamat Datang di ',
    titleAccent: 'Rumbana',
    description:
      'Temukan tetangga baru, berbagi informasi lingkungan, dan nikmati kemudahan hidup bertetangga dalam satu aplikasi.',
    tag: 'Komunitas Terhubung',
  },
  {
    icon: ShoppingBag,
    titleLead: 'Jual Beli di ',
    titleAccent: 'Sekitarmu',
    description: 'Buka toko online, jual produk atau tawarkan jasa langsung ke tetangga di sekitarmu.',
    tag: 'Pasar Warga',
  },
  {
    icon: ShieldCheck,
    titleLead: 'Keamanan ',
    titleAccent: 'Terjamin',
    description: 'Fitur SOS darurat untuk menghubungi petugas keamanan dan warga terdekat saat dibutuhkan.',
    tag: 'SOS Alert',
  },
];

function Dot({ active }: { active: boolean }) {
  const [width] = useState(() => new Animated.Value(active ? 24 : 8));
  useEffect(() => {
    Animated.timing(width, { toValue: active ? 24 : 8, duration: 200, useNativeDriver: false }).start();
  }, [active, width]);
  return (
    <Animated.View
      testID={active ? 'onboarding-dot-active' : 'onboarding-dot'}
      style={[styles.dot, { width, backgroundColor: active ? GREEN : palette.inactiveMark }]}
    />
  );
}

function Slide({ slide, width }: { slide: OnboardingSlide; width: number }) {
  const Icon = slide.icon;
  return (
    <View style={[styles.slide, { width }]}>
      <View style={styles.art}>
        <View style={styles.panel}>
          <Icon size={72} color={GREEN} />
        </View>
        <View style={styles.chip}>
          <View style={styles.chipDot} />
          <Text style={styles.chipText}>{slide.tag}</Text>
        </View>
      </View>
      <Text style={styles.title}>
        <Text style={{ color: INK }}>{slide.titleLead}</Text>
        <Text style={{ color: GREEN }}>{slide.titleAccent}</Text>
      </Text>
      <Text style={styles.description}>{slide.description}</Text>
    </View>
  );
}

export function OnboardingScreen() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const last = ONBOARDING_SLIDES.length - 1;

  const _complete = async () => {
    await authHolder.get().completeOnboarding();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    const clamped = Math.max(0, Math.min(last, i));
    if (clamped !== index) setIndex(clamped);
  };

  // "Lanjut": an eased 400 ms move to the next slide.
  const [scrollX] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    return () => scrollX.removeListener(id);
  }, [scrollX]);
  const next = () => {
    const target = Math.min(last, index + 1);
    scrollX.setValue(index * width);
    Animated.timing(scrollX, {
      toValue: target * width,
      duration: 400,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => setIndex(target));
  };

  const onLast = index === last;
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" onPress={_complete} hitSlop={8} style={styles.skip}>
          <Text style={styles.skipText}>Lewati →</Text>
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="onboarding-pager"
      >
        {ONBOARDING_SLIDES.map((s) => (
          <Slide key={s.tag} slide={s} width={width} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {ONBOARDING_SLIDES.map((s, i) => (
          <Dot key={s.tag} active={i === index} />
        ))}
      </View>
      <View style={styles.bottom}>
        <AppButton
          label={onLast ? 'Mulai →' : 'Lanjut →'}
          onPressed={onLast ? _complete : next}
          fullWidth
          testID="onboarding-next"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  skip: { paddingHorizontal: 12, paddingVertical: 8 },
  skipText: { color: palette.secondaryText, fontSize: 15, fontWeight: '600' },
  pager: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  art: { marginBottom: 40 },
  panel: {
    width: 220,
    height: 165,
    borderRadius: 32,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    position: 'absolute',
    right: -18,
    bottom: -16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    shadowColor: palette.ink,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  chipDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN, marginRight: 8 },
  chipText: { fontSize: 13, fontWeight: '700', color: INK },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', lineHeight: 34, marginBottom: 14 },
  description: { fontSize: 14, lineHeight: 22.4, color: palette.secondaryText, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 20 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
