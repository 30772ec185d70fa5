/**
 * Job vacancies: one vacancy by id.
 */
import { Collections, type JobLowonganRecord } from '@/models/records';
import { PbService } from '@/services/pb-service';

export const JobsService = {
  getJob(id: string): Promise<JobLowonganRecord> {
    return PbService.records(Collections.JobLowongan).getOne(id, { requestKey: null });
  },
};
