/**
 * ReviewScreen ("/order/:id/review"): the buyer of a finished order rates it
 * once, one to five stars and a comment. Anyone else, an unfinished or an
 * already rated order gets its message and the page closes. After a stored
 * review the page closes with the result true (the order's page reloads).
 */
import { MessageSquareText, Send } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette, withAlpha } from '@/config/theme';
import { isRated } from '@/models/order-status';
import { isRecordId, type Rec } from '@/models/read';
import { useAuth } from '@/providers/holders';
import { createReview, getOrder } from '@/services/order-service';
import { setPageResult } from '@/utils/page-result';
import { AppInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';
import { FormPage, FormSubmitButton } from '@/widgets/form-page';
import { StarRating } from '@/widgets/star-rating';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';
import { popOrGo } from '@/utils/nav';

/** The word and colour under the stars. */
export function ratingWord(r: number): { word: string; color: string } {
  const word =
    r >= 5 ? 'Sangat Bagus' : r >= 4 ? 'Bagus' : r >= 3 ? 'Cukup' : r >= 2 ? 'Buruk' : 'Sangat Buruk';
  const color = r >= 4 ? palette.green : r >= 3 ? palette.waitAmber : palette.alertRed;
  return { word, color };
}

/** Why the user may not review the order, or null when they may. */
export function reviewRefusal(order: Rec, userId: string | null): string | null {
  if (!userId || order.buyer_id !== userId) return 'Hanya pembeli yang bisa memberi review';
  if (order.status !== 'selesai') return 'Pesanan belum selesai';
  if (isRated(order)) return 'Pesanan ini sudah direview';
  return null;
}

export function ReviewScreen({ id }: { id: string }) {
  const auth = useAuth();
  const komentar = useTextController();
  const [rating, setRating] = useState(5);
  const [loading, setLoading] = useState(true);
  const [order, setOrder] = useState<RecordModel | null>(null);
  const back = () => popOrGo(isRecordId(id) ? `/order/${id}` : '/pesanan');

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (!isRecordId(id)) throw new Error('Data tidak ditemukan');
        const o = await getOrder(id);
        if (!live) return;
        const refusal = reviewRefusal(o, auth.userId);
        if (refusal) {
          Toast.error(refusal);
          back();
          return;
        }
        setOrder(o);
        setLoading(false);
      } catch (e) {
        if (!live) return;
        setLoading(false);
        Toast.error(AppConstants.pbErrorMessage(e));
        back();
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const send = useAction(
    (me: string) => createReview({ order_id: id, reviewer_id: me, rating, komentar: komentar.text.trim() }),
    {
      success: 'Review berhasil dikirim',
      onSuccess: () => {
        setPageResult(`review:${id}`, true);
        back();
      },
    },
  );
  const submit = () => {
    if (!order) return;
    const me = auth.userId;
    if (!me) {
      Toast.error('Anda harus login terlebih dahulu');
      return;
    }
    void send.run(me);
  };

  const w = ratingWord(rating);
  return (
    <FormPage title="Beri Review" onBack={back}>
      {loading ? (
        <ActivityIndicator color={palette.green} />
      ) : (
        <View testID="review-form">
          <View style={styles.card}>
            <View style={styles.tile}>
              <MessageSquareText size={22} color={palette.green} />
            </View>
            <View>
              <Text style={styles.small}>Review untuk pesanan</Text>
              <Text style={styles.orderNo}>#{id.slice(0, 8)}</Text>
            </View>
          </View>
          <Text style={styles.label}>Rating</Text>
          <View style={styles.stars}>
            <StarRating
              rating={rating}
              size={44}
              interactive
              onChanged={(v) => setRating(v)}
              testID="review-stars"
            />
            <View style={[styles.pill, { backgroundColor: withAlpha(w.color, 0.12) }]}>
              <Text style={[styles.pillText, { color: w.color }]} testID="review-word">
                {w.word}
              </Text>
            </View>
          </View>
          <AppInput
            label="Komentar"
            hint="Tulis pengalaman Anda..."
            controller={komentar}
            maxLines={4}
            testID="review-komentar"
          />
          <View style={styles.submit}>
            <FormSubmitButton
              label="Kirim Review"
              icon={Send}
              busy={send.busy}
              onSubmit={submit}
              testID="review-submit"
            />
          </View>
        </View>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 14,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { fontSize: 12, color: palette.hint },
  orderNo: { fontSize: 16, fontWeight: '600', color: palette.ink },
  label: { fontSize: 14, fontWeight: '500', color: palette.ink, marginTop: 20 },
  stars: { alignItems: 'center', gap: 10, marginVertical: 16 },
  pill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { fontSize: 14, fontWeight: '600' },
  submit: { marginTop: 24 },
});
