/**
 * The page shown while the app starts: the logo and the motto on white,
 * and a short gradient bar near the bottom. Nothing moves or can be tapped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/config/theme';
import { APP_LOGO } from '@/widgets/app-logo';

/** The logo asset; when it cannot be drawn the green tile with the city icon stands in. */
const LOGO: ImageSourcePropType | null = APP_LOGO;

export const SPLASH_MOTTO = 'Komunitas Warga Digital';

export function SplashScreen({ logo = LOGO }: { logo?: ImageSourcePropType | null }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const showLogo = logo !== null && !logoFailed;
  return (
    <View style={styles.page} testID="splash">
      <View style={styles.column}>
        {showLogo ? (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            onError={() => setLogoFailed(true)}
            testID="splash-logo"
          />
        ) : (
          <View style={styles.tile} testID="splash-logo-fallback">
            <MaterialIcons name="location-city" size={64} color={palette.green} />
          </View>
        )}
        <Text style={styles.motto}>{SPLASH_MOTTO}</Text>
      </View>
      <View style={styles.barSlot} pointerEvents="none">
        <Svg width={96} height={4}>
          <Defs>
            <LinearGradient id="splashBar" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={palette.leafLight} />
              <Stop offset="0.5" stopColor={palette.lightGreen} />
              <Stop offset="1" stopColor={palette.green} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={96} height={4} rx={2} ry={2} fill="url(#splashBar)" />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { width: 220, height: 220 },
  tile: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  motto: { marginTop: 12, fontSize: 14, color: palette.secondaryText },
  barSlot: { position: 'absolute', bottom: 56, left: 0, right: 0, alignItems: 'center' },
});
