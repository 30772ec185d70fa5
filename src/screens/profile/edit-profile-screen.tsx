/**
 * EditProfileScreen ("/profil/edit"): name, phone, address, RT, RW and the
 * profile photo of the signed-in resident. The e-mail is shown, never
 * written. A failed save keeps everything typed and the picked photo.
 *
 * A validated resident who moves to another RT or RW keeps their status;
 * the server records the move and tells the village's officials.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { UserService } from '@/services/user-service';
import { toFormData, xFileToMultipart, type PickedFile } from '@/utils/file-helper';
import { popOrGo } from '@/utils/nav';
import { pickFailureMessage, pickPhoto } from '@/utils/photo';
import { useAliveRef } from '@/utils/use-alive';
import { AppAvatar } from '@/widgets/app-avatar';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { RtRwRow } from '@/widgets/rt-rw-dropdowns';
import { XFileImagePreview } from '@/widgets/x-file-image-preview';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

/**
 * The four icons are made once when the module loads, so each render hands the inputs the same
 * values.
 */
const PersonIcon = materialIcon('person-outline');
const MailIcon = materialIcon('mail-outline');
const PhoneIcon = materialIcon('phone');
const PlaceIcon = materialIcon('place');

/**
 * Waits for the signed-in user before mounting the form, because the form copies its starting
 * values once and would otherwise begin empty. The key ties the form to the user's id: another
 * account gets a fresh form and not the previous resident's text.
 */
export function EditProfileScreen() {
  const auth = useAuth();
  const user = auth.user;
  if (!user) {
    return (
      <FormPage title="Edit Profil" onBack={() => popOrGo('/profil')}>
        <ActivityIndicator color={palette.green} />
      </FormPage>
    );
  }
  return <EditProfileForm key={user.id} />;
}

function EditProfileForm() {
  const auth = useAuth();
  const alive = useAliveRef();
  const form = useFormHandle();
  // A snapshot from the first render. Later changes to auth.user, such as the refresh after a
  // photo upload, do not write over what is being typed.
  const [initial] = useState(() => auth.user);
  const nama = useTextController(initial?.nama ?? '');
  const email = useTextController(initial?.email ?? '');
  const phone = useTextController(initial?.phone ?? '');
  const alamat = useTextController(initial?.alamat ?? '');
  // || and not ?? because a resident without an RT has '' there, which must become null, the
  // dropdown's "nothing chosen". Saving turns null back into ''.
  const [rt, setRt] = useState<string | null>(initial?.rt || null);
  const [rw, setRw] = useState<string | null>(initial?.rw || null);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  // The live user, unlike the snapshot above; it serves the avatar, which should follow a refresh.
  const user = auth.user;

  const pickImage = async () => {
    try {
      const picked = await pickPhoto('gallery', 'small');
      // A pick that brings nothing leaves an earlier choice in place, and a page left in the
      // meantime gets no state change.
      if (picked && alive.current) setPhoto(picked);
    } catch (e) {
      if (alive.current) Toast.notice(pickFailureMessage(e));
    }
  };

  // The photo decides the route. Without one, the auth provider updates the profile itself. With
  // one, fields and file travel in a single multipart request, so they cannot be saved half and
  // half; that request goes past the provider, which is why refreshUser has to follow. It comes
  // after the update because a refused update must not trigger it.
  const saveAction = useAction(
    async (id: string, body: Record<string, string>) => {
      if (!photo) {
        await auth.updateProfile(body);
      } else {
        const part = await xFileToMultipart(photo, 'avatar');
        await UserService.update(id, toFormData([part], body));
        await auth.refreshUser();
      }
    },
    {
      failure: () => null,
      onSuccess: () => {
        Toast.notice('Profil berhasil diperbarui', palette.green, 4000);
        popOrGo('/profil');
      },
      // Only a message is shown: neither the text controllers nor the photo are reset, so pressing
      // "Simpan" again sends the same data.
      onFailure: (e) => Toast.notice('Gagal menyimpan: ' + AppConstants.pbErrorMessage(e), palette.red, 4000),
    },
  );
  const saving = saveAction.busy;

  // Validation comes first so that a blank name stops here with its message at the field. The body
  // leaves the e-mail out and sends '' for a cleared RT or RW, which empties the stored value,
  // where a missing key would leave it untouched. For example " Siti Aminah " with rw null goes
  // out as nama "Siti Aminah" and rw ''.
  const save = async () => {
    if (!form.validate()) return;
    const id = auth.userId;
    if (!id) return;
    await saveAction.run(id, {
      nama: nama.text.trim(),
      phone: phone.text.trim(),
      alamat: alamat.text.trim(),
      rt: rt ?? '',
      rw: rw ?? '',
    });
  };

  // Null without a stored avatar; AppAvatar then has just the name to go by. A freshly picked
  // photo takes the place of either in the circle.
  const avatarUrl =
    user && user.avatar ? PbService.getImageUrl(user.collectionId, user.id, user.avatar) : null;

  // The e-mail field is both disabled and read-only, and its controller is not read when saving.
  // The button's loading state comes from the save action, so it ends with the action whether that
  // succeeds or fails.
  return (
    <FormPage title="Edit Profil" onBack={() => popOrGo('/profil')}>
      <AppForm form={form}>
        <View style={styles.photoWrap}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ganti foto profil"
            onPress={() => void pickImage()}
            testID="edit-photo"
          >
            {photo ? (
              <View style={styles.previewCircle}>
                <XFileImagePreview file={photo} width={96} height={96} testID="edit-photo-preview" />
              </View>
            ) : (
              <AppAvatar imageUrl={avatarUrl} name={user?.nama ?? ''} size={96} />
            )}
            <View style={styles.camera}>
              <MaterialIcons name="photo-camera" size={16} color={palette.white} />
            </View>
          </Pressable>
        </View>
        <FormFields>
          <AppInput
            label="Nama"
            controller={nama}
            prefixIcon={PersonIcon}
            validator={requiredText('Nama wajib diisi')}
            testID="edit-nama"
          />
          <AppInput
            label="Email"
            controller={email}
            prefixIcon={MailIcon}
            enabled={false}
            readOnly
            testID="edit-email"
          />
          <AppInput
            label="No. Telepon"
            controller={phone}
            keyboardType="phone-pad"
            prefixIcon={PhoneIcon}
            testID="edit-phone"
          />
          <AppInput
            label="Alamat"
            controller={alamat}
            maxLines={2}
            prefixIcon={PlaceIcon}
            testID="edit-alamat"
          />
          <RtRwRow
            rt={rt}
            rw={rw}
            onRtChanged={setRt}
            onRwChanged={setRw}
            rtTestID="edit-rt"
            rwTestID="edit-rw"
          />
          <AppButton
            label="Simpan"
            onPressed={() => void save()}
            loading={saving}
            fullWidth
            testID="edit-save"
          />
        </FormFields>
      </AppForm>
    </FormPage>
  );
}

/**
 * previewCircle repeats the avatar's size: 96 wide with a radius of 48 makes a circle, and
 * overflow hidden cuts the square preview to it. Change the avatar's size and these numbers
 * together, or the picture jumps when a photo is picked.
 */
const styles = StyleSheet.create({
  photoWrap: { alignItems: 'center', marginBottom: 24 },
  previewCircle: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.white,
  },
});
