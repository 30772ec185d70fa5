/**
 * JobDetailScreen: one vacancy ("/lowongan/:id"): type, shift and the
 * official mark, the salary, location (a maps link when it has a position)
 * and hours, description, requirements, benefits, an ad and the poster; the
 * bottom bar saves it to the in-memory favourites and shares it.
 */
import { Bookmark, BookmarkCheck, Heart, Share2 } from '@/widgets/lucide-icons';
import type { RecordModel } from 'pocketbase';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { asText, isRecordId } from '@/models/read';
import { shareSheet } from '@/platform/share';
import { useData } from '@/providers/holders';
import { JobsService } from '@/services/jobs-service';
import { popOrGo } from '@/utils/nav';
import { DetailState, loadPerson } from '@/widgets/detail-page';
import { BarButton, BottomBar, ScreenBar, ScreenFrame } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';

import { JobBody } from './job-detail-body';

import { JOB_NOT_FOUND } from './job-logic';

/**
 * Loads the vacancy named by the id and keeps it in local state, while the favourite mark lives in
 * the shared data store under the same id. The heart in the top bar and the button at the bottom
 * both draw from that one mark, so they cannot disagree.
 */
export function JobDetailScreen({ id }: { id: string }) {
  const data = useData();
  const insets = useSafeAreaInsets();
  // An id of the wrong form is never sent to the server: the effect returns at once, and loading
  // starts as false, so the not-found text appears without a spinner first.
  const validId = isRecordId(id);
  // Null stands for both "not read yet" and "could not be read"; loading tells the two apart when
  // rendering.
  const [job, setJob] = useState<RecordModel | null>(null);
  const [poster, setPoster] = useState<RecordModel | null>(null);
  const [loading, setLoading] = useState(validId);

  useEffect(() => {
    if (!validId) return;
    // Belongs to one run of the effect. The cleanup sets it on unmount or when the id changes, so
    // a slow answer for an earlier id cannot overwrite the page.
    let closed = false;
    (async () => {
      try {
        const rec = await JobsService.getJob(id);
        // This has to wait for the vacancy, since the poster's id comes from its user_id. No state
        // is set between the two reads, so a single check of closed after both is enough.
        const who = await loadPerson(asText(rec.user_id));
        if (closed) return;
        // The vacancy is stored before loading is cleared, so no render can find loading false
        // with job still null and flash the not-found text.
        setJob(rec);
        setPoster(who);
        setLoading(false);
      } catch {
        // A failed vacancy read ends here. With job still null, clearing loading is all it takes
        // to switch the page to JOB_NOT_FOUND.
        if (!closed) setLoading(false);
      }
    })();
    return () => {
      closed = true;
    };
  }, [id, validId]);

  // Read again on each render, so a toggle from either control updates the icon, colours and
  // caption of both.
  const saved = data.isFavorited(id);
  // Shared by both share buttons. The one in the top bar is on screen before the vacancy has
  // loaded, so it checks job first; the bottom one is only rendered once job exists.
  const share = (text: string) => {
    void shareSheet.share({ message: text });
  };

  return (
    <ScreenFrame
      style={{ paddingTop: insets.top }}
      testID="job-detail"
      bar={
        <ScreenBar
          title="Detail Lowongan"
          onBack={() => popOrGo('/lowongan')}
          insetTop={false}
          actions={
            <>
              <BarButton
                label={saved ? 'Hapus dari favorit' : 'Favorit'}
                selected={saved}
                onPress={() => data.toggleFavorite(id)}
                testID="job-favorite"
              >
                <Heart
                  size={20}
                  color={saved ? palette.red : palette.ink}
                  fill={saved ? palette.red : 'none'}
                />
              </BarButton>
              <BarButton
                label="Bagikan"
                onPress={() => job && share(`Lowongan: ${asText(job.posisi)} - Rumbana`)}
                testID="job-share-bar"
              >
                <Share2 size={20} color={palette.ink} />
              </BarButton>
            </>
          }
        />
      }
    >
      {loading || !job ? (
        <DetailState loading={loading} notFoundText={JOB_NOT_FOUND} />
      ) : (
        <>
          <JobBody job={job} poster={poster} ads={data.ads} />
          <BottomBar style={styles.bottomBar}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The toggle must come before the message, which asks the store for the new state.
                // The saved constant still holds the value from the last render: on an unsaved
                // vacancy it is false here, while isFavorited already returns true and gives
                // "Disimpan".
                data.toggleFavorite(id);
                Toast.success(data.isFavorited(id) ? 'Disimpan' : 'Dihapus dari simpan');
              }}
              style={[styles.saveButton, saved && styles.saveButtonOn]}
              testID="job-save"
            >
              {saved ? (
                <BookmarkCheck size={20} color={palette.green} fill={palette.green} />
              ) : (
                <Bookmark size={20} color={palette.white} />
              )}
              <Text style={[styles.saveText, saved && styles.saveTextOn]}>
                {saved ? 'Tersimpan' : 'Simpan Lowongan'}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Bagikan"
              onPress={() => share(`${asText(job.posisi)} - Rumbana`)}
              style={styles.shareButton}
              testID="job-share"
            >
              <Share2 size={20} color={palette.ink} />
            </Pressable>
          </BottomBar>
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * The save button takes the width left beside the fixed 50-point share button. The saveButtonOn
 * and saveTextOn entries come later in their style arrays, so they override just the colours.
 */
const styles = StyleSheet.create({
  bottomBar: { flexDirection: 'row', gap: 10 },
  saveButton: {
    flex: 1,
    height: 50,
    borderRadius: 16,
    backgroundColor: palette.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveButtonOn: { backgroundColor: palette.chip },
  saveText: { color: palette.white, fontWeight: '700', fontSize: 15 },
  saveTextOn: { color: palette.green },
  shareButton: {
    width: 50,
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outlineButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
