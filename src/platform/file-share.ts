/**
 * Text files handed to the system share sheet (expo-file-system, expo-sharing).
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Writes `content` to `fileName` in the temporary directory (replacing an
 * earlier file) and shares it. The file is removed once the share sheet has
 * closed (or failed): account data does not stay behind on the device.
 */
export async function shareTextFile(content: string, fileName: string, subject: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  try {
    file.write(content);
    await Sharing.shareAsync(file.uri, { dialogTitle: subject, mimeType: 'application/json' });
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // already gone
    }
  }
}
