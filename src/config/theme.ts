/**
 * The app's single light theme (react-native-paper, Material Design 3) and
 * the soft shadow under its white cards. There is no dark theme.
 */
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

export const palette = {
  green: '#3F7A22',
  ink: '#1B2A17',
  background: '#F7FAF3',
  secondaryText: '#5C6B57',
  hint: '#8A9884',
  outlineButton: '#DDE5DE',
  divider: '#E6EDE7',
  chip: '#EAF5DF',
  white: '#FFFFFF',
  shadow: '#16261C',
  black: '#000000',
  // Status and accent colours shared by badges, chips and banners.
  red: '#EF4444',
  redSoft: '#FEE2E2',
  amber: '#F59E0B',
  amberSoft: '#FEF3C7',
  blue: '#3B82F6',
  blueSoft: '#DBEAFE',
  purple: '#8B5CF6',
  purpleSoft: '#EDE9FE',
  orange: '#F97316',
  orangeSoft: '#FFEDD5',
  teal: '#14B8A6',
  tealSoft: '#CCFBF1',
  pink: '#EC4899',
  pinkSoft: '#FCE7F3',
  grey: '#9CA3AF',
  greySoft: '#F3F4F6',
  greenSoft: '#DCFCE7',
  greenDark: '#2F5E18',
  overlay: 'rgba(0,0,0,0.6)',
  fieldBorder: '#DDE7D5',
  lightGreen: '#6DB33F',
  // Stars of ratings and reviews.
  starAmber: '#EAB308',
  starOff: '#E0E0E0',
  starTrack: '#EEEEEE',
  // Kind colours (accent on pale tile) shared by the create menu, home and timeline.
  kindPost: '#3F7A22',
  kindPostSoft: '#EAF5DF',
  kindService: '#1D4ED8',
  kindServiceSoft: '#DCEBFF',
  kindNews: '#9A6206',
  kindNewsSoft: '#FFF0C7',
  kindJob: '#6D31D9',
  kindJobSoft: '#EDE4FF',
  kindHelp: '#C81E67',
  kindHelpSoft: '#FDE1EE',
  kindReport: '#CE2C1B',
  kindReportSoft: '#FFE2DE',
  kindOther: '#4A5750',
  kindOtherSoft: '#ECEDE6',
  alertRed: '#CE2C1B',
  alertRedPale: '#FFD9D4',
  waitAmber: '#B8770A',
  waitAmberSoft: '#FFF3D6',
  chatGreen: '#2F6B1E',
  ratingAmber: '#F5A524',
  ratingAmberSoft: '#FFF4DC',
  // Order statuses and the shop dashboard.
  paidGreen: '#2F6B1E',
  processGreen: '#6DB33F',
  shippedPurple: '#9C27B0',
  statGold: '#FFC107',
  waitStrip: '#FFF7ED',
  waitStripBorder: '#FED7AA',
  // Safety and profile pages.
  alarmRed: '#CE2C1B',
  redOutline: '#FECACA',
  forestGreen: '#2F6B1E',
  ochre: '#B8770A',
  mutedIcon: '#BDBDBD',
  paleBox: '#F9FAFB',
  lightGreyTile: '#EEEEEE',
  // Forms, pickers and sheets.
  formLine: '#DCE5D3',
  fieldLabel: '#374151',
  disabledFill: '#F3F4F1',
  disabledBox: '#F5F5F5',
  paleFill: '#F1F4EE',
  inactiveMark: '#D4DBCF',
  placeholderIcon: '#9E9E9E',
  // The first colour of the avatar tiles.
  brightGreen: '#22C55E',
  // The splash screen's leaf gradient runs leafLight, lightGreen, green.
  leafLight: '#A4D57A',
  // The Google sign-in button's logo (the brand's own colours).
  googleBlue: '#4285F4',
  googleGreen: '#34A853',
  googleYellow: '#FBBC05',
  googleRed: '#EA4335',
  // The time under the own chat messages, on their green bubble.
  ownBubbleTime: 'rgba(255,255,255,0.75)',
  // The ring around the current step of an order's timeline.
  greenRing: 'rgba(63,122,34,0.3)',
  // A new colour: add it above, under a plain name for its role.
} as const;

/** A palette colour ("#RRGGBB" or "#RGB") at the given opacity, as an rgba() text. Other inputs are returned unchanged. */
export function withAlpha(color: string, alpha: number): string {
  let hex = color.trim();
  if (!hex.startsWith('#')) return color;
  hex = hex.slice(1);
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (hex.length !== 6 || /[^0-9a-f]/i.test(hex)) return color;
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

export interface SoftShadow {
  color: string;
  opacity: number;
  offset: { x: number; y: number };
  blur: number;
  spread: number;
}

const SOFT_SHADOW: SoftShadow = {
  color: palette.shadow,
  opacity: 0.06,
  offset: { x: 0, y: 6 },
  blur: 18,
  spread: 0,
};

const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 5,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.green,
    onPrimary: palette.white,
    primaryContainer: palette.chip,
    onPrimaryContainer: palette.green,
    secondary: palette.secondaryText,
    onSecondary: palette.white,
    secondaryContainer: palette.chip,
    onSecondaryContainer: palette.green,
    background: palette.background,
    onBackground: palette.ink,
    surface: palette.white,
    onSurface: palette.ink,
    surfaceVariant: palette.white,
    onSurfaceVariant: palette.secondaryText,
    outline: palette.outlineButton,
    outlineVariant: palette.divider,
    inverseSurface: palette.ink,
    inverseOnSurface: palette.white,
    inversePrimary: palette.leafLight,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
      level1: palette.white,
      level2: palette.white,
      level3: palette.white,
    },
  },
};

const pill = 999;

/** Component styles of the theme, for the app's own building blocks. */
const components = {
  appBar: {
    container: { backgroundColor: palette.background, elevation: 0, shadowOpacity: 0 } as ViewStyle,
    title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.4, color: palette.ink } as TextStyle,
  },
  card: { backgroundColor: palette.white, elevation: 0, margin: 0, borderRadius: 20 } as ViewStyle,
  filledButton: {
    container: {
      backgroundColor: palette.ink,
      elevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 15,
      borderRadius: pill,
    } as ViewStyle,
    label: { color: palette.white, fontSize: 15, fontWeight: '700', letterSpacing: -0.2 } as TextStyle,
  },
  outlinedButton: {
    container: {
      borderRadius: pill,
      borderColor: palette.outlineButton,
      borderWidth: 1,
      paddingHorizontal: 24,
      paddingVertical: 15,
    } as ViewStyle,
    label: { color: palette.ink, fontSize: 15, fontWeight: '700', letterSpacing: -0.2 } as TextStyle,
  },
  textButton: { label: { color: palette.green, fontSize: 14, fontWeight: '600' } as TextStyle },
  input: {
    container: {
      backgroundColor: palette.white,
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 15,
    } as ViewStyle,
    focusedBorder: { borderColor: palette.green, borderWidth: 1.6 } as ViewStyle,
    label: { fontSize: 14, color: palette.secondaryText } as TextStyle,
    hint: { fontSize: 14.5, color: palette.hint } as TextStyle,
  },
  chip: {
    container: { backgroundColor: palette.chip, borderWidth: 0, borderRadius: pill } as ViewStyle,
    label: { color: palette.green, fontSize: 12.5, fontWeight: '600' } as TextStyle,
  },
  snackBar: {
    container: { backgroundColor: palette.ink, borderRadius: 20 } as ViewStyle,
    text: { color: palette.white, fontSize: 14 } as TextStyle,
  },
  bottomBar: {
    container: { backgroundColor: palette.white, elevation: 8 } as ViewStyle,
    selected: palette.green,
    unselected: palette.hint,
  },
  divider: { backgroundColor: palette.divider, height: 1, marginVertical: 0 } as ViewStyle,
  listTile: {
    icon: palette.secondaryText,
    title: { color: palette.ink, fontSize: 15, fontWeight: '600' } as TextStyle,
    subtitle: { color: palette.secondaryText, fontSize: 13 } as TextStyle,
  },
  fab: { backgroundColor: palette.green, iconColor: palette.white, elevation: 3 },
};

export class AppTheme {
  static get lightTheme(): MD3Theme {
    return theme;
  }

  static get softShadow(): SoftShadow[] {
    return [{ ...SOFT_SHADOW, offset: { ...SOFT_SHADOW.offset } }];
  }

  /** The soft shadow as a React Native view style (iOS/web shadow, Android elevation). */
  static get softShadowStyle(): ViewStyle {
    return {
      shadowColor: SOFT_SHADOW.color,
      shadowOpacity: SOFT_SHADOW.opacity,
      shadowOffset: { width: SOFT_SHADOW.offset.x, height: SOFT_SHADOW.offset.y },
      shadowRadius: SOFT_SHADOW.blur / 2,
      elevation: 2,
    };
  }

  static readonly components = components;
  static readonly palette = palette;
}
