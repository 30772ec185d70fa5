import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a material-design icon, as records and tables name their icon. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
