/**
 * CreateNewsScreen ("/berita/buat"): a resident writes an article: an
 * optional photo, the title, an optional category and the text. The article
 * is created (held for moderation) and the photo uploaded into it; when only
 * the upload failed, the next press uploads again into the same article.
 */
import { asText } from '@/models/read';
import { ImagePlus, X } from '@/widgets/lucide-icons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { palette } from '@/config/theme';
import { Collections } from '@/models/records';
import { useAuth, useData } from '@/providers/holders';
import { NewsService } from '@/services/news-service';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import type { PickedFile } from '@/utils/file-helper';
import { errorText, logLine } from '@/utils/log';
import { popOrGo } from '@/utils/nav';
import { submitErrorMessage } from '@/utils/photo';
import { pickCheckedPhoto } from '@/widgets/pick-checked-photo';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { AppForm, requiredText, useFormHandle, useTextController } from '@/widgets/form';
import { FormFields, FormPage } from '@/widgets/form-page';
import { SearchableSelect } from '@/widgets/searchable-select';
import { XFileImagePreview } from '@/widgets/x-file-image-preview';

import { Toast } from '@/widgets/toast';

/**
 * Shown only when saver.run resolves; a rejection goes to the catch branch, which shows an error
 * text instead.
 */
export const NEWS_CREATED_TEXT = 'Berita berhasil dipublikasikan';

/** The article the form creates (the photo follows in a second request). */
export function buildNewsRecord(f: {
  tenant: string;
  judul: string;
  konten: string;
  kategori: string | null;
  userId: string;
}): Record<string, unknown> {
  // Title and text are trimmed, so '  Kerja Bakti ' is stored as 'Kerja Bakti'. No chosen category
  // (null) becomes an empty string, and both counters start at 0.
  return {
    tenant: f.tenant,
    judul: f.judul.trim(),
    konten: f.konten.trim(),
    kategori: f.kategori ?? '',
    user_id: f.userId,
    status: 'published',
    moderation: 'pending',
    view_count: 0,
    like_count: 0,
  };
}

/**
 * The text controllers hold the typed values, the form handle runs the validators of the fields
 * inside AppForm, and submit joins the text with the category and photo kept in state. A failed
 * submit clears none of them, so the resident can press again without retyping.
 */
export function CreateNewsScreen() {
  const data = useData();
  const auth = useAuth();
  const alive = useAliveRef();
  const form = useFormHandle();
  const judul = useTextController();
  const konten = useTextController();
  const [kategori, setKategori] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  // Drives only the button's loading look. A state change shows up with the next render, too late
  // to stop a second press, so the guard is the ref below.
  const [submitting, setSubmitting] = useState(false);
  // Set at once, so a second press in the same moment does not send again.
  const busy = useRef(false);
  // Held at screen level so that what it knows about an already created article lasts from one
  // press to the next.
  const saver = useCreateThenUpload();
  // the form column is at most 520 wide with 24 on each side
  const previewWidth = Math.min(useWindowDimensions().width, 520) - 48;

  // The category's name serves as value and label alike, so the article stores the name itself and
  // not a record id.
  const categories = data
    .getCategoriesByGrup('berita')
    .map((c) => ({ value: asText(c.nama), label: asText(c.nama) }));

  const choosePhoto = async () => {
    // On a failed pick the photo stays as it was.
    const file = await pickCheckedPhoto('gallery', 'wide', { alive, show: (t) => Toast.notice(t) });
    if (file) setPhoto(file);
  };

  const submit = async () => {
    if (busy.current) return;
    // A failed validation returns before the guard is set, so the button works again at once.
    if (!form.validate()) return;
    const userId = auth.userId;
    if (!userId) return;
    // Set after the last early return and before the first await. Set any earlier, a press that
    // failed validation would leave the ref true and block every later one.
    busy.current = true;
    setSubmitting(true);
    // Built before the await, so typing while the request runs does not change what this press
    // sends.
    const body = buildNewsRecord({
      tenant: PbService.tenantId,
      judul: judul.text,
      konten: konten.text,
      kategori,
      userId,
    });
    try {
      // create is handed over as a function, not as a started request, so a retry after a failed
      // upload can skip it and send just the photo. Without a photo the file list is empty.
      await saver.run({
        collection: Collections.NwsBerita,
        create: () => NewsService.createArticle(body),
        files: photo ? [photo] : [],
      });
    } catch (e) {
      // Logged before the alive check, so a failure is recorded even when the resident has left
      // the page.
      logLine('Error creating news: ' + errorText(e));
      busy.current = false;
      if (!alive.current) return;
      setSubmitting(false);
      Toast.notice('Gagal membuat berita: ' + submitErrorMessage(e, 10));
      return;
    }
    busy.current = false;
    // Once the page is gone, popOrGo must not run: it would move the resident away from whatever
    // page is open by then.
    if (!alive.current) return;
    setSubmitting(false);
    Toast.notice(NEWS_CREATED_TEXT);
    popOrGo('/berita');
  };

  // The remove button sits inside the photo area's Pressable; the innermost one takes the touch,
  // so removing a photo does not also open the gallery.
  return (
    <FormPage title="Buat Berita" onBack={() => popOrGo('/berita')}>
      <AppForm form={form}>
        <FormFields>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={photo ? 'Ganti foto' : 'Tambah Foto'}
            onPress={choosePhoto}
            style={styles.photoArea}
            testID="news-photo"
          >
            {photo ? (
              <>
                <XFileImagePreview
                  file={photo}
                  width={previewWidth}
                  height={200}
                  testID="news-photo-preview"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Hapus foto"
                  onPress={() => setPhoto(null)}
                  hitSlop={8}
                  style={styles.removePhoto}
                  testID="news-photo-remove"
                >
                  <X size={16} color={palette.white} />
                </Pressable>
              </>
            ) : (
              <>
                <ImagePlus size={36} color={palette.green} />
                <Text style={styles.photoText}>Tambah Foto</Text>
              </>
            )}
          </Pressable>
          <AppInput
            label="Judul Berita"
            hint="Masukkan judul berita..."
            controller={judul}
            validator={requiredText('Judul tidak boleh kosong')}
            testID="news-judul"
          />
          <SearchableSelect
            items={categories}
            value={kategori}
            onChanged={setKategori}
            label="Kategori"
            placeholder="Pilih kategori"
            testID="news-kategori"
          />
          <AppInput
            label="Isi Berita"
            hint="Tulis isi berita..."
            controller={konten}
            maxLines={8}
            validator={requiredText('Isi berita tidak boleh kosong')}
            testID="news-konten"
          />
          <AppButton
            label="Publikasikan"
            onPressed={submit}
            loading={submitting}
            fullWidth
            testID="news-submit"
          />
        </FormFields>
      </AppForm>
    </FormPage>
  );
}

/**
 * The area's height of 200 equals the preview's, and overflow hidden cuts the picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  photoArea: {
    height: 200,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: 8,
  },
  photoText: { color: palette.green, fontWeight: '600', fontSize: 14 },
  removePhoto: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
