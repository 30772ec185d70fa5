/** The card and text styles the blocks of an order's page share. */
import { StyleSheet } from 'react-native';

import { palette } from '@/config/theme';

/**
 * The payment card and the timeline spread these entries into their own style objects ahead of
 * their local ones, so a local entry with the same name wins. Renaming a key here takes the style
 * away from both.
 */
export const orderCardStyles = StyleSheet.create({
  section: { backgroundColor: palette.white, borderRadius: 18, padding: 14, gap: 10 },
  heading: { fontSize: 15, fontWeight: '700', color: palette.ink },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 14,
  },
  flex: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '600', color: palette.ink },
  grey: { fontSize: 12, color: palette.secondaryText },
  line: { fontSize: 13, color: palette.ink },
  bold: { fontWeight: '700', color: palette.ink },
});
