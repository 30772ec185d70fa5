/**
 * CreateFeedPostScreen ("/feed/buat"): a new feed post, a text and at most
 * one photo from the gallery. The record is created first, then the photo is
 * uploaded into it. When the upload fails the created post is remembered: the
 * next "Posting" only uploads again (with the text as it is now) and never
 * makes a second post.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Collections } from '@/models/records';
import { PlainTextInput } from '@/widgets/plain-text-input';

import { palette } from '@/config/theme';
import { dataHolder } from '@/providers/data-provider';
import { useAuth } from '@/providers/holders';
import { feedService } from '@/providers/feed';
import { PbService } from '@/services/pb-service';
import { useCreateThenUpload } from '@/widgets/create-then-upload';
import type { PickedFile } from '@/utils/file-helper';
import { popOrGo } from '@/utils/nav';
import { submitErrorMessage } from '@/utils/photo';
import { pickCheckedPhoto } from '@/widgets/pick-checked-photo';
import { useAliveRef } from '@/utils/use-alive';
import { FormPage } from '@/widgets/form-page';
import { XFileImagePreview } from '@/widgets/x-file-image-preview';
import { Toast } from '@/widgets/toast';

/** The server's size limit of a post photo. */
export const POST_PHOTO_MAX_MB = 10;

/**
 * Holds the form state and leaves the two-step save to `useCreateThenUpload`. Leaving the screen
 * while a save runs doesn't cancel it; the `alive` checks only keep its outcome from touching a
 * screen that is gone.
 */
export function CreateFeedPostScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  // Keeps the created post between presses. It belongs to this mounted screen, so leaving and
  // opening the form again starts a new post.
  const saver = useCreateThenUpload();
  const [text, setText] = useState('');
  const [image, setImage] = useState<PickedFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Stays 0 until the first layout, and 0 is passed to the preview as undefined, so it is never
  // drawn with a width of zero.
  const [boxWidth, setBoxWidth] = useState(0);

  const pickImage = async () => {
    // The picker reports its own refusals through `show`. Without a usable file the state isn't
    // touched, so a photo chosen earlier stays.
    const file = await pickCheckedPhoto('gallery', 'wide', { alive, show: (t) => Toast.notice(t) });
    if (file) setImage(file);
  };

  // Handles both the first press and a retry; `saver` knows which it is. The steps are: check,
  // lock, save, then either unlock with a message or leave the screen.
  const submit = async () => {
    if (submitting) return;
    const konten = text.trim();
    const userId = auth.userId;
    const tenant = PbService.tenantId;
    // Blank text, no signed-in user or no tenant ends the press silently and before the lock is
    // set, so the button remains usable.
    if (!konten || !userId || !tenant) return;
    setSubmitting(true);
    try {
      // Without a photo `files` is empty and the save ends with the create. On a first attempt
      // `fields` is undefined, because the create already carries the text.
      await saver.run({
        collection: Collections.FeedPost,
        create: () => feedService(dataHolder.get()).createPost(userId, tenant, konten),
        files: image ? [image] : [],
        // A retry after a failed upload also brings the record's text up to date.
        fields: saver.pending ? { konten } : undefined,
      });
    } catch (e) {
      // After a failure the text and photo remain in state, and the lock is released so the user
      // can press again. If the screen is gone, no message is shown.
      if (alive.current) {
        const reason = submitErrorMessage(e, POST_PHOTO_MAX_MB);
        Toast.notice('Gagal membuat post: ' + reason);
        setSubmitting(false);
      }
      return;
    }
    // Must come before the navigation: if the user has already gone back, popOrGo would act on
    // whichever screen is open now.
    if (!alive.current) return;
    setSubmitting(false);
    // Not awaited, so the screen closes at once and the feed picks up the new post when the reload
    // finishes.
    void feedService(dataHolder.get()).reloadFeedPosts();
    popOrGo('/feed');
  };

  return (
    <FormPage
      title="Tulis Post"
      onBack={() => popOrGo('/feed')}
      action={{
        icon: 'send',
        label: 'Posting',
        text: 'Posting',
        busy: submitting,
        onPress: () => void submit(),
        testID: 'post-submit',
      }}
    >
      <PlainTextInput
        value={text}
        onChangeText={setText}
        placeholder="Apa yang sedang terjadi di sekitar Anda?"
        placeholderTextColor={palette.hint}
        autoFocus
        multiline
        numberOfLines={5}
        style={styles.input}
        testID="post-text-input"
      />
      <Pressable
        style={[styles.photoBox, image ? styles.photoBoxFull : null]}
        onPress={() => void pickImage()}
        onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
        accessibilityRole="button"
        accessibilityLabel="Tambah Foto"
        testID="post-photo-box"
      >
        {image ? (
          <>
            <XFileImagePreview
              file={image}
              width={boxWidth || undefined}
              height={220}
              testID="post-photo-preview"
            />
            <Pressable
              style={styles.remove}
              onPress={() => setImage(null)}
              accessibilityRole="button"
              accessibilityLabel="Hapus foto"
              hitSlop={6}
              testID="post-photo-remove"
            >
              <MaterialIcons name="close" size={16} color={palette.white} />
            </Pressable>
          </>
        ) : (
          <View style={styles.add}>
            <MaterialIcons name="add-photo-alternate" size={28} color={palette.green} />
            <Text style={styles.addText}>Tambah Foto (opsional)</Text>
          </View>
        )}
      </Pressable>
    </FormPage>
  );
}

/**
 * The input's line height, from which its limits follow: it starts at 5 lines (110) and grows to 8
 * (176), after which the text scrolls inside it.
 */
const LINE = 22;

/**
 * The full photo box and the preview in it both have a height of 220; change them together, since
 * the box hides whatever overflows.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: LINE * 5,
    maxHeight: LINE * 8,
    fontSize: 16,
    lineHeight: LINE,
    color: palette.ink,
    textAlignVertical: 'top',
    paddingVertical: 4,
    marginBottom: 16,
  },
  photoBox: {
    height: 100,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.background,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoBoxFull: { height: 220 },
  add: { alignItems: 'center', gap: 6 },
  addText: { color: palette.secondaryText, fontSize: 14 },
  remove: {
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
