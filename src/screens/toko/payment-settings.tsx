/**
 * The dashboard's payment settings: which ways of paying the shop offers
 * (transfer, QRIS, cash on delivery) and the sheet in which the seller types
 * the bank details and uploads the QRIS image.
 */
import { TokoService } from '@/services/toko-service';
import { Circle, CircleCheck, Landmark, QrCode, Truck } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { asShownText, type Rec } from '@/models/read';
import { fileNames } from '@/services/market-service';
import { PbService } from '@/services/pb-service';
import { toFormData, xFileToMultipart } from '@/utils/file-helper';
import { photoProblem, pickFailureMessage, pickPhoto, submitErrorMessage } from '@/utils/photo';
import { AppInput } from '@/widgets/app-input';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { useTextController, type TextController } from '@/widgets/form';
import type { AppIcon } from '@/widgets/icons';
import { Toast } from '@/widgets/toast';

/**
 * Both the bank name and the account number must be present. The holder's name is not part of the
 * test, so transfer counts as set up without it.
 */
export const transferReady = (s: Rec) => !!asShownText(s.bank_nama) && !!asShownText(s.bank_norek);
/**
 * One stored file name is enough. The card relies on this check before it takes the first name to
 * build the image address.
 */
export const qrisReady = (s: Rec) => fileNames(s.qris).length > 0;
/**
 * Meant to be shown once transferReady holds. Bank "BCA", number "123" and holder "Warung" give
 * "BCA - 123 (Warung)".
 */
export const transferText = (s: Rec) =>
  `${asShownText(s.bank_nama)} - ${asShownText(s.bank_norek)} (${asShownText(s.bank_atas_nama)})`;

/**
 * Purely a display row: active picks the colours and the ticked or empty circle, and pressing the
 * row does nothing. Changes go through the Edit button of the card.
 */
function PaymentRow({
  active,
  icon: Icon,
  title,
  body,
}: {
  /**
   * Decided by the caller from the stored shop; the cash on delivery row passes it as a constant
   * true.
   */
  active: boolean;
  icon: AppIcon;
  title: string;
  body: string;
}) {
  return (
    <View style={styles.row} testID={`pay-row-${title}`}>
      <View style={[styles.rowIcon, { backgroundColor: active ? palette.chip : palette.greySoft }]}>
        <Icon size={18} color={active ? palette.green : palette.hint} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={[styles.rowText, { color: active ? palette.secondaryText : palette.hint }]}>{body}</Text>
      </View>
      {active ? <CircleCheck size={20} color={palette.green} /> : <Circle size={20} color={palette.hint} />}
    </View>
  );
}

/**
 * Shows the stored QRIS picture and swaps it for a short message when loading fails, so the seller
 * sees a reason instead of an empty box.
 */
function QrisImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <View style={styles.qrFail}>
        <Text style={styles.rowText}>Gagal load QRIS</Text>
      </View>
    );
  // The contain mode fits the whole code inside the box. Cropping to fill it would cut off edges
  // that a scanner needs.
  return (
    <Image source={{ uri: url }} style={styles.qr} resizeMode="contain" onError={() => setFailed(true)} />
  );
}

/**
 * Reads everything from the shop record, so a saved change shows up only after the parent reloads
 * it in response to onChanged. The card itself owns just the open state of the sheet.
 */
export function PaymentSettingsCard({ shop, onChanged }: { shop: RecordModel; onChanged: () => void }) {
  // The sheet is mounted only while this is true. Each opening therefore creates new text
  // controllers from the current shop, and text typed but not saved is dropped on closing.
  const [open, setOpen] = useState(false);
  const t = transferReady(shop);
  // Guards the image as well as the row: with no stored file there is no name from which to build
  // an address.
  const q = qrisReady(shop);
  return (
    <View style={styles.card} testID="payment-settings">
      <View style={styles.head}>
        <Text style={styles.title}>Pengaturan Pembayaran</Text>
        <Pressable onPress={() => setOpen(true)} testID="payment-edit">
          <Text style={styles.edit}>Edit</Text>
        </Pressable>
      </View>
      <PaymentRow
        active={t}
        icon={Landmark}
        title="Transfer Bank"
        body={t ? transferText(shop) : 'Belum diatur'}
      />
      <PaymentRow active={q} icon={QrCode} title="QRIS" body={q ? 'QR Code tersedia ✓' : 'Belum diatur'} />
      {q ? (
        <QrisImage url={PbService.getImageUrl(shop.collectionId, shop.id, fileNames(shop.qris)[0])} />
      ) : null}
      <PaymentRow active icon={Truck} title="COD (Bayar di Tempat)" body="Selalu aktif" />
      {open ? (
        <PaymentSheet
          shop={shop}
          onClose={() => setOpen(false)}
          onSaved={() => {
            // Closes the sheet before asking for the reload, so the next opening starts from the
            // shop record the parent then holds.
            setOpen(false);
            onChanged();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Offers two independent writes to the same shop: save sends the three bank fields, and upload
 * sends the QRIS image as soon as it is picked. Either one reports through onSaved when it
 * succeeds; on failure the sheet stays open, so the typed text is still there for another try.
 */
function PaymentSheet({
  shop,
  onClose,
  onSaved,
}: {
  shop: RecordModel;
  onClose: () => void;
  onSaved: () => void;
}) {
  // The controllers start from the stored values, which matters because save sends all three
  // fields. Starting them blank would wipe the details the seller did not retype.
  const bank = useTextController(asShownText(shop.bank_nama));
  const norek = useTextController(asShownText(shop.bank_norek));
  const atas = useTextController(asShownText(shop.bank_atas_nama));

  const save = async () => {
    try {
      // Only the bank fields are named, so the QRIS file is not part of this update. Blank text is
      // sent too, which is how a seller removes bank details.
      await TokoService.updateShop(shop.id, {
        bank_nama: bank.text.trim(),
        bank_norek: norek.text.trim(),
        bank_atas_nama: atas.text.trim(),
      });
      Toast.success('Pengaturan tersimpan');
      // Reached only after the update has succeeded; a refused update jumps to the catch and
      // leaves the sheet open.
      onSaved();
    } catch (e) {
      Toast.error('Gagal: ' + AppConstants.pbErrorMessage(e));
    }
  };

  // Runs in two stages with their own error messages: picking the photo on the device, then
  // converting and sending it.
  const upload = async () => {
    let file;
    try {
      // Asks for a picture from the gallery with the square option, which suits a QR code.
      file = await pickPhoto('gallery', 'square');
    } catch (e) {
      Toast.error(pickFailureMessage(e));
      return;
    }
    // No file means the seller backed out of the picker, so it ends quietly without an error.
    if (!file) return;
    // Checked before any conversion or request, so an unsuitable file costs no upload and the
    // seller reads the reason at once.
    const problem = photoProblem(file);
    if (problem) {
      Toast.error(problem);
      return;
    }
    try {
      // Some pickers give no file name, and the multipart part needs one, hence the fallback. The
      // second argument is the record field that receives the file.
      const part = await xFileToMultipart({ ...file, name: file.name || 'qris.jpg' }, 'qris');
      // Sent as form data because a file cannot travel in a plain JSON body. It carries the image
      // alone, without the text in the bank inputs.
      await TokoService.updateShop(shop.id, toFormData([part]));
      Toast.success('QRIS berhasil diupload');
      onSaved();
    } catch (e) {
      Toast.error('Gagal upload: ' + submitErrorMessage(e, 5));
    }
  };

  // A function returning an element rather than a component. A component defined inside
  // PaymentSheet would be a new type on each render, so React would remount the inputs and they
  // would lose focus while typing.
  const input = (controller: TextController, hint: string, testID: string, numeric = false) => (
    <AppInput
      controller={controller}
      hint={hint}
      keyboardType={numeric ? 'number-pad' : 'default'}
      testID={testID}
    />
  );
  return (
    <BottomSheetModal onDismiss={onClose} avoidKeyboard testID="payment-sheet">
      <SheetHandle />
      <View style={styles.sheet}>
        <Text style={styles.title}>Pengaturan Pembayaran</Text>
        <Text style={styles.label}>Transfer Bank</Text>
        {input(bank, 'Nama Bank (BCA, BNI, Mandiri...)', 'payment-bank-nama')}
        {input(norek, 'Nomor Rekening', 'payment-bank-norek', true)}
        {input(atas, 'Atas Nama', 'payment-bank-atas-nama')}
        <Text style={styles.label}>QRIS</Text>
        <Pressable style={styles.uploadBox} onPress={() => void upload()} testID="payment-qris-upload">
          <QrCode size={20} color={palette.green} />
          <Text style={styles.uploadText}>Upload Gambar QRIS</Text>
        </Pressable>
        <Pressable style={styles.save} onPress={() => void save()} testID="payment-save">
          <Text style={styles.saveText}>Simpan</Text>
        </Pressable>
      </View>
    </BottomSheetModal>
  );
}

/**
 * The row text has no colour here because PaymentRow adds one according to whether the way of
 * paying is active.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 16, marginTop: 16, gap: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: palette.ink },
  edit: { color: palette.green, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: palette.ink },
  rowText: { fontSize: 12 },
  qr: { height: 160, width: '100%', borderRadius: 12 },
  qrFail: {
    height: 80,
    borderRadius: 12,
    backgroundColor: palette.greySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  label: { fontSize: 14, fontWeight: '600', color: palette.ink, marginTop: 6 },
  uploadBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 14,
    paddingVertical: 14,
  },
  uploadText: { color: palette.green, fontWeight: '600' },
  save: {
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  saveText: { color: palette.white, fontWeight: '700' },
});
