import { StyleSheet } from 'react-native';
import { C, R } from '../../ui/theme';

/** The card, spacing and line looks shared by the money forms (wallet panels and transfers). */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 48, gap: 14, maxWidth: 560, width: '100%', alignSelf: 'center' },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 12 },
  panel: { gap: 14 },
  between: { alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  grow: { flex: 1 },
  /** A list row: what it is on the start side, its amount at the end. */
  row: {
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.card,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
