/**
 * The app's logo (assets/images/logo.png, rendered from assets/src/logo.svg)
 * as the splash and sign-in pages show it. When the picture cannot be
 * drawn, the green tile with the city icon stands in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette } from '@/config/theme';

export const APP_LOGO: ImageSourcePropType = require('../../assets/images/logo.png');

export function AppLogo({ size, testID = 'app-logo' }: { size: number; testID?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3 }]}
        testID={`${testID}-fallback`}
      >
        <MaterialIcons name="location-city" size={size * 0.55} color={palette.green} />
      </View>
    );
  }
  return (
    <Image
      source={APP_LOGO}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityLabel="Rumbana"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
});
