/**
 * Picked image files as upload parts, and JSON text handed to the share sheet.
 *
 * Forms create their record first, then upload the pictures:
 *
 *   const parts = await xFilesToMultipart(files);              // field "gambar"
 *   await RecordsService.update(Collections.Directory, rec.id, toFormData(parts));
 */
import { shareTextFile } from '@/platform/file-share';
import { imagePicker, type MultipartValue, type PickedFile } from '@/platform/image-picker';

export type { PickedFile } from '@/platform/image-picker';

/** One file part of a multipart body: the field, the file's own name and its bytes. */
export interface MultipartPart {
  field: string;
  name: string;
  value: MultipartValue;
}

/** Reads the picked file and makes one part under `field`; fails when the file cannot be read. */
export async function xFileToMultipart(file: PickedFile, field: string): Promise<MultipartPart> {
  const value = await imagePicker.readForUpload(file);
  return { field, name: file.name, value };
}

/** The parts of all files, in order, each under "gambar", read one after the other. */
export async function xFilesToMultipart(files: readonly PickedFile[]): Promise<MultipartPart[]> {
  const parts: MultipartPart[] = [];
  for (const f of files) parts.push(await xFileToMultipart(f, 'gambar'));
  return parts;
}

/**
 * A multipart body holding the parts (and, optionally, plain fields and
 * lists of texts, such as the file names a record keeps, sent before the parts).
 */
export function toFormData(
  parts: readonly MultipartPart[],
  fields: Record<string, string> = {},
  lists: Record<string, readonly string[]> = {},
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, values] of Object.entries(lists)) for (const v of values) form.append(k, v);
  for (const p of parts) {
    if (typeof Blob !== 'undefined' && p.value instanceof Blob) form.append(p.field, p.value, p.name);
    // React Native's FormData takes a {uri, name, type} descriptor for a file.
    else form.append(p.field, p.value as unknown as Blob);
  }
  return form;
}

/** Writes `content` to `fileName` in the temporary directory and opens the share sheet ("Data Rumbana"). */
export async function downloadJsonFile(content: string, fileName: string): Promise<void> {
  await shareTextFile(content, fileName, 'Data Rumbana');
}
