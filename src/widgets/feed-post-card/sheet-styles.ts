/** The rows and title of the post's bottom sheets (the menu and "Bagikan"). */
import { StyleSheet } from 'react-native';

import { palette } from '@/config/theme';

export const sheetStyles = StyleSheet.create({
  sheetTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: palette.ink,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  sheetItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sheetLast: { paddingBottom: 28 },
  sheetText: { fontSize: 15, color: palette.ink },
});
