/**
 * The writes of an order's page: a status move (with the reason of a
 * cancellation) and the payment with its proof photo. One write runs at a
 * time; its message shows, then the page reloads in place what is stored,
 * after a refused write too.
 */
import { AppConstants } from '@/config/constants';
import { statusLabel } from '@/models/order-status';
import { updateOrder } from '@/services/order-service';
import { toFormData, xFileToMultipart } from '@/utils/file-helper';
import { submitErrorMessage } from '@/utils/photo';
import { pickCheckedPhoto } from '@/widgets/pick-checked-photo';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

export function useOrderMoves(id: string, reload: (inPlace?: boolean) => Promise<void>) {
  const write = useAction(
    async (body: Record<string, unknown> | FormData, success: string) => {
      await updateOrder(id, body);
      return success;
    },
    {
      success: (text) => text,
      failure: (e) => submitErrorMessage(e, 10),
      onSuccess: () => void reload(true),
      onFailure: () => void reload(true),
    },
  );

  const updateStatus = (status: string, extra: Record<string, unknown> = {}) =>
    write.run({ status, ...extra }, `Status diperbarui ke "${statusLabel(status)}"`);

  const uploadProof = async () => {
    const file = await pickCheckedPhoto('gallery', 'payment', { alive: write.alive, show: Toast.error });
    if (!file) return;
    let form: FormData;
    try {
      form = toFormData([await xFileToMultipart(file, 'payment_proof')], { status: 'dibayar' });
    } catch (e) {
      Toast.error(AppConstants.pbErrorMessage(e));
      return;
    }
    await write.run(form, 'Bukti pembayaran berhasil diunggah');
  };

  return { busy: write.busy, updateStatus, uploadProof };
}
