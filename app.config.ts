import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Every value can be set through an EXPO_PUBLIC_* variable;
// the defaults point at the local backend and the local stand-ins of the
// public web services (scripts/start.sh).
const env = process.env;
const pick = (name: string, fallback: string): string => {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
};

export const buildSettings = {
  backendUrl: pick('EXPO_PUBLIC_BACKEND_URL', 'http://127.0.0.1:8090'),
  googleServerClientId: pick('EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID', ''),
  defaultTenantSlug: pick('EXPO_PUBLIC_DEFAULT_TENANT_SLUG', 'sukamaju'),
  operatorNumber: pick('EXPO_PUBLIC_OPERATOR_NUMBER', '6281200000000'),
  messengerChatBase: pick('EXPO_PUBLIC_MESSENGER_CHAT_BASE', 'https://wa.me/'),
  legalBaseUrl: pick('EXPO_PUBLIC_LEGAL_BASE_URL', 'http://127.0.0.1:8081/legal'),
  supportEmail: pick('EXPO_PUBLIC_SUPPORT_EMAIL', 'bantuan@rumbana.id'),
  portalUrl: pick('EXPO_PUBLIC_PORTAL_URL', 'http://127.0.0.1:8081'),
  portalDomain: pick('EXPO_PUBLIC_PORTAL_DOMAIN', 'rumbana.id'),
  mapsDirectionsUrl: pick(
    'EXPO_PUBLIC_MAPS_DIRECTIONS_URL',
    'https://www.google.com/maps/dir/?api=1&destination=',
  ),
  mapsSearchUrl: pick('EXPO_PUBLIC_MAPS_SEARCH_URL', 'https://www.google.com/maps/search/?api=1&query='),
  mapsLinkDomains: pick('EXPO_PUBLIC_MAPS_LINK_DOMAINS', 'maps.google.com,goo.gl'),
  ipGeoUrl: pick('EXPO_PUBLIC_IP_GEO_URL', 'http://127.0.0.1:8095/ipgeo'),
  weatherUrl: pick('EXPO_PUBLIC_WEATHER_URL', 'http://127.0.0.1:8095/weather'),
  reverseGeocodeUrl: pick('EXPO_PUBLIC_REVERSE_GEOCODE_URL', 'http://127.0.0.1:8095/reverse'),
  regionsUrl: pick('EXPO_PUBLIC_REGIONS_URL', 'http://127.0.0.1:8095/wilayah'),
  fallbackLat: pick('EXPO_PUBLIC_FALLBACK_LAT', '-6.2088'),
  fallbackLng: pick('EXPO_PUBLIC_FALLBACK_LNG', '106.8456'),
  fallbackPlaceName: pick('EXPO_PUBLIC_FALLBACK_PLACE_NAME', 'Jakarta'),
  helpBoardPlaceName: pick('EXPO_PUBLIC_HELP_BOARD_PLACE_NAME', 'Sukamaju'),
  marketPlaceName: pick('EXPO_PUBLIC_MARKET_PLACE_NAME', 'Desa Sukamaju, Kab. Bandung'),
  directorySampleAddress: pick('EXPO_PUBLIC_DIRECTORY_SAMPLE_ADDRESS', 'Jl. Melati No. 12, RT 01/RW 02'),
  directorySamplePhone: pick('EXPO_PUBLIC_DIRECTORY_SAMPLE_PHONE', '0812-3456-7890'),
};

const googleServices = env.GOOGLE_SERVICES_JSON ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rumbana',
  slug: 'rumbana',
  version: '1.0.0',
  scheme: 'rumbana',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'id.rumbana.app',
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#3F7A22' },
    // The Firebase project file is needed only for a device build.
    ...(fs.existsSync(googleServices) ? { googleServicesFile: googleServices } : {}),
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/favicon.png' },
  plugins: [
    // First in the list, so its manifest change runs after the other plugins' (they run in reverse).
    './plugins/with-notification-icon',
    'expo-router',
    'expo-secure-store',
    // The small icon is "@drawable/ic_notification", set by our own plugin below.
    ['expo-notifications', { color: '#3F7A22' }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    'expo-location',
    // Pictures only: no microphone.
    ['expo-image-picker', { microphonePermission: false }],
    'expo-web-browser',
    'expo-apple-authentication',
    'expo-screen-orientation',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
  ],
  experiments: { typedRoutes: true },
  extra: { ...buildSettings },
});
