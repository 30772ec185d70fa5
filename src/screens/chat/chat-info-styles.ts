/** The card and text styles the sections of a conversation's information page share. */
import { StyleSheet } from 'react-native';

import { palette } from '@/config/theme';

export const infoCardStyles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 20, padding: 16, gap: 6 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  optionSub: { fontSize: 12, color: palette.secondaryText },
  memberName: { fontSize: 15, fontWeight: '600', color: palette.ink },
});
