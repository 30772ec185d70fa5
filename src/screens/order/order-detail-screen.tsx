/**
 * OrderDetailScreen ("/order/:id"): one order for its buyer and its seller,
 * live on both devices through a realtime listener on the record. The buyer
 * pays with a proof photo, cancels with a reason, confirms receipt and opens
 * the review; the seller processes and ships (a cash-on-delivery order from
 * "pending"). The server checks every move against the stored status; a
 * refused move shows its message and the page reloads what is stored. A
 * listing, buyer or seller that is gone shows as none, so the order still
 * opens and moves. The page holds still under the finger: the proof photo's
 * place is kept while its address is made, and after a move (or a pull) the
 * page reloads in place, at the same scroll position.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { palette } from '@/config/theme';
import { moveTarget, orderActions, type OrderAction } from '@/models/order-status';
import { readShownText } from '@/models/read';
import { useAuth } from '@/providers/holders';
import { useOrderDetail } from '@/services/use-orders';
import { takePageResult } from '@/utils/page-result';
import { LoadError } from '@/widgets/load-error';
import { ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { ActionButtons, CancelDialog, NoteCard, Participant, ProductCard } from './order-detail-sections';
import { PaymentCard } from './order-payment-card';
import { StatusCard } from './order-timeline';
import { useOrderMoves } from './use-order-moves';

export function OrderDetailScreen({ id }: { id: string }) {
  const auth = useAuth();
  const { data, loading, error, reload } = useOrderDetail(id);
  const moves = useOrderMoves(id, reload);
  const [cancelOpen, setCancelOpen] = useState(false);

  // Back from the review form with a stored review: reload.
  useFocusEffect(
    useCallback(() => {
      if (takePageResult(`review:${id}`) === true) void Promise.resolve().then(() => reload(true));
    }, [id, reload]),
  );

  const run = (a: OrderAction) => {
    if (a === 'pay') void moves.uploadProof();
    else if (a === 'cancel') setCancelOpen(true);
    else if (a === 'review') router.push(`/order/${encodeURIComponent(id)}/review`);
    else if (data) {
      const to = moveTarget(data.order, a);
      if (to) void moves.updateStatus(to);
    }
  };

  let body;
  if (loading) body = <ActivityIndicator style={styles.spinner} color={palette.green} />;
  else if (error || !data)
    body = <LoadError message={error ?? ''} onRetry={() => void reload()} testID="order-error" />;
  else {
    const { order, listing, buyer, seller, shop } = data;
    const note = readShownText(order, 'catatan');
    body = (
      <ScrollView
        testID="order-scroll"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload(true)} />}
      >
        <StatusCard order={order} />
        {listing ? <ProductCard order={order} listing={listing} /> : null}
        <PaymentCard order={order} shop={shop} />
        {buyer ? <Participant user={buyer} role="Pembeli" /> : null}
        {seller ? <Participant user={seller} role="Penjual" /> : null}
        {note ? <NoteCard note={note} /> : null}
        <ActionButtons actions={orderActions(order, auth.userId)} busy={moves.busy} onAction={run} />
      </ScrollView>
    );
  }

  return (
    <ScreenFrame testID="order-detail" bar={<ScreenBar title="Detail Pesanan" fallback="/pesanan" />}>
      {body}
      {cancelOpen ? (
        <CancelDialog
          onClose={() => setCancelOpen(false)}
          onCancelOrder={(reason) => {
            setCancelOpen(false);
            void moves.updateStatus('dibatalkan', { alasan_batal: reason });
          }}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 60 },
  body: { padding: 16, gap: 12, paddingBottom: 40, maxWidth: 600, width: '100%', alignSelf: 'center' },
});
