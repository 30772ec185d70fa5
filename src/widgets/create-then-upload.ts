/**
 * Create-then-upload: a form creates its record first, then uploads the
 * pictures into it. The created record is remembered, so when the upload
 * fails, the next press only retries the upload on the same record: it never
 * makes a second record.
 *
 *   const saver = useCreateThenUpload();           // one per form
 *   const rec = await saver.run({
 *     collection: Collections.FeedPost,
 *     create: () => feed.createPost(body),
 *     files,                                        // PickedFile[]; none: no upload
 *   });
 *
 * A failure of the create step leaves nothing remembered (the next press
 * creates); a failure of the upload throws `UploadFailedError` with the
 * record, and the form keeps what was typed.
 */
import type { RecordModel } from 'pocketbase';
import { useState } from 'react';

import type { CollectionName } from '@/models/records';
import { RecordsService } from '@/services/records-service';
import { toFormData, xFileToMultipart, type PickedFile } from '@/utils/file-helper';

export class UploadFailedError extends Error {
  readonly record: RecordModel;
  readonly cause: unknown;
  constructor(record: RecordModel, cause: unknown) {
    super(cause instanceof Error ? cause.message : 'Foto gagal diunggah');
    this.name = 'UploadFailedError';
    this.record = record;
    this.cause = cause;
    // Keep the server's answer readable by AppConstants.pbErrorMessage.
    const response = (cause as { response?: unknown } | null)?.response;
    if (response !== undefined) (this as unknown as { response: unknown }).response = response;
  }
}

export interface CreateThenUploadRun {
  collection: CollectionName;
  create: () => Promise<RecordModel>;
  files?: readonly PickedFile[];
  /** The file field; "gambar" unless given. */
  field?: string;
  /** Plain fields sent with the upload (for instance the kept file names). */
  fields?: Record<string, string>;
}

export class CreateThenUpload {
  private created: RecordModel | null = null;
  private uploaded = false;

  /** The record made by an earlier press whose upload failed, or null. */
  get pending(): RecordModel | null {
    return this.uploaded ? null : this.created;
  }

  async run(opts: CreateThenUploadRun): Promise<RecordModel> {
    if (!this.created) {
      this.created = await opts.create();
      this.uploaded = false;
    }
    const rec = this.created;
    const files = opts.files ?? [];
    if (files.length === 0) {
      this.uploaded = true;
      return rec;
    }
    try {
      const field = opts.field ?? 'gambar';
      const parts = [];
      for (const f of files) parts.push(await xFileToMultipart(f, field));
      const updated = await RecordsService.update(opts.collection, rec.id, toFormData(parts, opts.fields));
      this.uploaded = true;
      this.created = updated;
      return updated;
    } catch (e) {
      throw new UploadFailedError(rec, e);
    }
  }

  /** Forget the record (after success the form closes; call this to start a new one). */
  reset(): void {
    this.created = null;
    this.uploaded = false;
  }
}

/** One saver per mounted form. */
export function useCreateThenUpload(): CreateThenUpload {
  const [saver] = useState(() => new CreateThenUpload());
  return saver;
}
