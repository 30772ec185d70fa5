/**
 * Icons as components of one shape, so building blocks can take "an icon"
 * and draw it at their own size and colour. Lucide icons (`@/widgets/lucide-icons`)
 * already have this shape; `materialIcon` wraps a material-design icon by name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { palette } from '@/config/theme';
import type { MaterialIconName } from '@/models/icon-name';

export type AppIcon = ComponentType<{ size?: number; color?: string }>;

export type { MaterialIconName };

const cache = new Map<string, AppIcon>();

/** A material-design icon (outlined names such as "mail-outline") as an `AppIcon`. */
export function materialIcon(name: MaterialIconName): AppIcon {
  const hit = cache.get(name);
  if (hit) return hit;
  const Icon: AppIcon = ({ size = 24, color = palette.black }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );
  Icon.displayName = `MaterialIcon(${name})`;
  cache.set(name, Icon);
  return Icon;
}

/**
 * Paper's components draw an icon named by a string with the app's material
 * icons: its own default family is not in the build (metro.config.js).
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons name={name as MaterialIconName} color={color} size={size} testID={testID} />
  ),
};
