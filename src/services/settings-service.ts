/**
 * The user's settings record (`rb_usr_settings`): one per user, holding the
 * settings as JSON text in `settings_json`. Failures reach the caller as the
 * backend client's error.
 */
import { Collections, type UsrSettingsRecord } from '@/models/records';
import { pbFilter } from '@/services/filter';
import { PbService } from '@/services/pb-service';

/** Where the device keeps its copy of the same settings JSON. */
export const SETTINGS_KEY = 'rb_settings';

const QUIET = { requestKey: null };
const settings = () => PbService.records(Collections.UsrSettings);

export const SettingsService = {
  /** The user's record; the server's 404 when there is none. */
  findForUser(userId: string): Promise<UsrSettingsRecord> {
    return settings().getFirstListItem(pbFilter('user_id = {:u}', { u: userId }), QUIET);
  },

  update(id: string, body: { user_id: string; settings_json: string }): Promise<UsrSettingsRecord> {
    return settings().update(id, body, QUIET);
  },

  create(body: { user_id: string; settings_json: string }): Promise<UsrSettingsRecord> {
    return settings().create(body, QUIET);
  },
};
