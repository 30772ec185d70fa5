/**
 * PilihWilayahScreen ("/pilih-wilayah"): the resident finds the village
 * through the public regions list (province → regency → district → village),
 * which leads to the village's tenant; a resident who already has a tenant
 * sees it fixed. Then RW, RT and the address, and "Kirim Pengajuan" files the
 * residency request and makes the resident a guest ("tamu") of the tenant.
 *
 * Every level drops the answers that arrive after it was changed again, so a
 * slow answer never fills a level for a choice that is no longer made.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { links } from '@/platform/links';
import { authHolder } from '@/providers/auth-provider';
import { fileResidencyRequest } from '@/services/residency-service';
import { WilayahService, type WilayahItem } from '@/services/wilayah-service';
import { errorText } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';
import { FormPage } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect, type SearchableSelectItem } from '@/widgets/searchable-select';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { CASCADE, useRegionCascade } from './use-region-cascade';

const GREEN = palette.green;
const RED = palette.alertRed;
const ChatIcon = materialIcon('chat-bubble-outline');

export function canSubmitResidency(state: {
  tenant: RecordModel | null;
  chosenRw: string | null;
  chosenRt: string | null;
  address: string;
}): boolean {
  return !!state.tenant && !!state.chosenRw && !!state.chosenRt && state.address.trim() !== '';
}

export function whatsappUrl(villageName: string): string {
  const text = `Halo, saya ingin mengajukan Rumbana untuk desa/perumahan ${villageName}. Mohon info lebih lanjut.`;
  return `${BuildConfig.messengerChatBase}${BuildConfig.operatorNumber}?text=${encodeURIComponent(text)}`;
}

const regionItems = (list: readonly WilayahItem[]): SearchableSelectItem<WilayahItem>[] =>
  list.map((w) => ({ value: w, label: WilayahService.titleCase(w.name) }));

export function PilihWilayahScreen() {
  const auth = authHolder.use();

  const {
    lists,
    chosen,
    loading,
    lookingUp,
    tenantFixed,
    tenant,
    noTenant,
    villageName,
    rwList,
    rtList,
    rwrt,
    loadingRwRt,
    levelHandlers,
  } = useRegionCascade();
  const address = useTextController();
  const note = useTextController();
  const [addressText, setAddressText] = useState('');
  const alive = useAliveRef();

  const canSubmit = canSubmitResidency({
    tenant,
    chosenRw: rwrt.rw,
    chosenRt: rwrt.rt,
    address: addressText,
  });

  const submitAction = useAction(
    async (request: Parameters<typeof fileResidencyRequest>[0]) => {
      await fileResidencyRequest(request);
      await authHolder.get().refreshUser();
    },
    {
      success: 'Pengajuan terkirim, menunggu validasi RT',
      failure: (e) => 'Gagal mengirim pengajuan: ' + errorText(e),
      onSuccess: () => router.replace('/'),
    },
  );
  const submitting = submitAction.busy;

  const _submit = async () => {
    if (!canSubmit || !tenant || submitting) return;
    const userId = authHolder.get().userId;
    if (!userId) return;
    await submitAction.run({
      userId,
      tenantId: tenant.id,
      rw: rwrt.rw ?? '',
      rt: rwrt.rt ?? '',
      alamat: address.text.trim(),
      catatan: note.text.trim(),
    });
  };

  const _openWhatsappCta = async () => {
    try {
      await links.openURL(whatsappUrl(villageName));
    } catch {
      Toast.error('Tidak bisa membuka WhatsApp');
    }
  };

  const logout = async () => {
    await auth.logout();
    if (alive.current) router.replace('/login');
  };

  const tenantName = readText(tenant, 'nama');
  const place = [tenant?.desa, tenant?.kecamatan].filter((s) => typeof s === 'string' && s !== '').join(', ');

  return (
    <FormPage
      title="Pilih Wilayah"
      action={{ icon: 'logout', label: 'Keluar', onPress: logout, testID: 'pilih-wilayah-logout' }}
    >
      <Text style={styles.heading}>Di mana lokasi Anda?</Text>
      <Text style={styles.subheading}>
        Kami perlu tahu desa/kelurahan Anda untuk menghubungkan Anda dengan RT/RW setempat.
      </Text>

      {tenantFixed ? (
        <View style={[styles.card, styles.cardGreen]} testID="tenant-fixed">
          <MaterialIcons name="location-city" size={24} color={GREEN} />
          <View style={styles.cardBody}>
            <Text style={styles.fixedName}>{tenantName || 'Rumbana'}</Text>
            {place ? <Text style={styles.fixedPlace}>{place}</Text> : null}
          </View>
        </View>
      ) : (
        <View>
          {CASCADE.map((level, i) => (
            <View key={level.testID} style={styles.field}>
              <SearchableSelect
                items={regionItems(lists[i])}
                value={chosen[i]}
                onChanged={levelHandlers[i]}
                label={level.label}
                placeholder={`Pilih ${level.label}`}
                enabled={i === 0 || lists[i].length > 0}
                loading={loading[i]}
                testID={level.testID}
              />
            </View>
          ))}
          {lookingUp ? (
            <ActivityIndicator style={styles.spinner} color={GREEN} testID="tenant-lookup" />
          ) : null}
          {noTenant ? (
            <View style={[styles.card, styles.cardRed, styles.column]} testID="tenant-missing">
              <Text style={styles.missingTitle}>Rumbana belum tersedia di {villageName}</Text>
              <Text style={styles.missingText}>
                Ajukan agar desa/perumahan Anda segera bergabung, atau pilih desa lain di atas.
              </Text>
              <AppButton
                label="Ajukan via WhatsApp"
                variant="outline"
                icon={ChatIcon}
                onPressed={_openWhatsappCta}
                fullWidth
                testID="tenant-whatsapp"
              />
            </View>
          ) : null}
          {tenant ? (
            <View style={[styles.card, styles.cardGreen]} testID="tenant-found">
              <MaterialIcons name="check-circle-outline" size={22} color={GREEN} />
              <Text style={styles.foundText}>Rumbana tersedia: {tenantName}</Text>
            </View>
          ) : null}
        </View>
      )}

      {tenant ? (
        loadingRwRt ? (
          <ActivityIndicator style={styles.spinner} color={GREEN} testID="rwrt-loading" />
        ) : (
          <View style={styles.form}>
            <View style={styles.row}>
              <RtRwRow
                rt={rwrt.rt}
                rw={rwrt.rw}
                onRtChanged={rwrt.chooseRt}
                onRwChanged={rwrt.chooseRw}
                rtRecords={rtList}
                rwRecords={rwList}
                tieRtToRw
                needsRw
                showSubtitle={false}
                rwFirst
              />
            </View>
            <View style={styles.field}>
              <AppInput
                label="Alamat (wajib)"
                hint="Nama jalan, nomor rumah, patokan"
                controller={address}
                maxLines={2}
                onChanged={setAddressText}
                testID="pilih-wilayah-alamat"
              />
            </View>
            <View style={styles.field}>
              <AppInput
                label="Catatan (opsional)"
                hint="Info tambahan untuk RT/RW"
                controller={note}
                maxLines={2}
                testID="pilih-wilayah-catatan"
              />
            </View>
            <AppButton
              label="Kirim Pengajuan"
              onPressed={canSubmit && !submitting ? _submit : null}
              loading={submitting}
              fullWidth
              testID="pilih-wilayah-submit"
            />
          </View>
        )
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '800', color: palette.ink },
  subheading: { fontSize: 14, lineHeight: 21, color: palette.secondaryText, marginTop: 6, marginBottom: 20 },
  field: { marginBottom: 16 },
  spinner: { marginVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, marginBottom: 16 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  cardGreen: { backgroundColor: palette.chip },
  cardRed: { backgroundColor: palette.kindReportSoft },
  cardBody: { marginLeft: 12, flex: 1 },
  fixedName: { fontSize: 16, fontWeight: '700', color: GREEN },
  fixedPlace: { fontSize: 13, color: palette.secondaryText, marginTop: 2 },
  foundText: { marginLeft: 10, color: GREEN, fontSize: 14, fontWeight: '600', flex: 1 },
  missingTitle: { color: RED, fontSize: 15, fontWeight: '700' },
  missingText: { color: palette.secondaryText, fontSize: 13, lineHeight: 19, marginTop: 6, marginBottom: 12 },
  form: { marginTop: 4 },
  row: { marginBottom: 16 },
});
