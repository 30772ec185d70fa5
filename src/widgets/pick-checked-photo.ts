/**
 * One photo from the camera or the gallery, checked before a form takes it:
 * a failed pick or a file that is no image is told through `show` and gives
 * null, as does a cancelled pick or a screen that has gone meanwhile.
 */
import type { PickedFile } from '@/utils/file-helper';
import { photoProblem, pickFailureMessage, pickPhoto, type PhotoPreset } from '@/utils/photo';

export async function pickCheckedPhoto(
  source: 'camera' | 'gallery',
  preset: PhotoPreset,
  { alive, show }: { alive: { readonly current: boolean }; show: (text: string) => void },
): Promise<PickedFile | null> {
  let file;
  try {
    file = await pickPhoto(source, preset);
  } catch (e) {
    if (alive.current) show(pickFailureMessage(e));
    return null;
  }
  if (!file || !alive.current) return null;
  const problem = photoProblem(file);
  if (problem) {
    show(problem);
    return null;
  }
  return file;
}
