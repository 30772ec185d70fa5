/**
 * Security reports of residents: a new report, one report with its
 * reporter, and the report's thread of responses (the server merges a
 * posted thread into the stored one).
 */
import type { RecordModel } from 'pocketbase';

import { Collections, type SysLaporanKeamananRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const SecurityReportService = {
  createReport(body: Record<string, unknown>): Promise<SysLaporanKeamananRecord> {
    return PbService.records(Collections.SysLaporanKeamanan).create(body);
  },

  /** One report (as a plain record: the report readers take any record). */
  getReport(id: string): Promise<RecordModel> {
    return PbService.records(Collections.SysLaporanKeamanan).getOne(id, { requestKey: null });
  },

  /** The resident who filed a report. */
  getReporter(userId: string): Promise<RecordModel> {
    return PbService.records(Collections.UsrWarga).getOne(userId, { requestKey: null });
  },

  /** Posts the thread with a new response; the answer holds the stored thread. */
  saveResponses(id: string, responses: readonly unknown[]): Promise<RecordModel> {
    return PbService.records(Collections.SysLaporanKeamanan).update(id, { responses }, { requestKey: null });
  },
};
