/**
 * The six privacy flags of a resident, read from a user record, and a
 * small memory of the flags last read for other residents (the public
 * profile uses it to hide what a resident chose to hide).
 */
import { PbService } from '@/services/pb-service';

type FieldMap = Record<string, unknown> | null | undefined;

/** Only the boolean true counts; a missing field or any other value is false. */
function flag(map: FieldMap, field: string): boolean {
  return !!map && map[field] === true;
}

export class PrivacyFlags {
  /** No signed-in user: nothing hidden, nothing blocked. */
  static readonly none = new PrivacyFlags(false, false, false, false, false, false);

  constructor(
    readonly hideProfile: boolean,
    readonly hidePhone: boolean,
    readonly hideAddress: boolean,
    readonly hideOnline: boolean,
    readonly blockChat: boolean,
    readonly deactivated: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): PrivacyFlags {
    return new PrivacyFlags(
      flag(map, 'privacy_hide_profile'),
      flag(map, 'privacy_hide_phone'),
      flag(map, 'privacy_hide_address'),
      flag(map, 'privacy_hide_online'),
      flag(map, 'privacy_block_chat'),
      flag(map, 'deactivated'),
    );
  }

  /** From a backend record, whose fields sit beside its id. */
  static fromRecord(record: FieldMap): PrivacyFlags {
    return PrivacyFlags.fromMap(record);
  }

  /** The update body of the five flags the user sets; `deactivated` is the server's. */
  toBody(): Record<string, boolean> {
    return {
      privacy_hide_profile: this.hideProfile,
      privacy_hide_phone: this.hidePhone,
      privacy_hide_address: this.hideAddress,
      privacy_hide_online: this.hideOnline,
      privacy_block_chat: this.blockChat,
    };
  }

  copyWith(
    changes: {
      hideProfile?: boolean;
      hidePhone?: boolean;
      hideAddress?: boolean;
      hideOnline?: boolean;
      blockChat?: boolean;
    } = {},
  ): PrivacyFlags {
    return new PrivacyFlags(
      changes.hideProfile ?? this.hideProfile,
      changes.hidePhone ?? this.hidePhone,
      changes.hideAddress ?? this.hideAddress,
      changes.hideOnline ?? this.hideOnline,
      changes.blockChat ?? this.blockChat,
      this.deactivated,
    );
  }
}

const remembered = new Map<string, PrivacyFlags>();

export class PrivacyService {
  /** The signed-in user's flags, from the session's user record. */
  static get mine(): PrivacyFlags {
    if (!PbService.isReady) return PrivacyFlags.none;
    const rec = PbService.pb.authStore.record as FieldMap;
    return rec ? PrivacyFlags.fromMap(rec) : PrivacyFlags.none;
  }

  /** Reads a resident record's flags and keeps them under its id. */
  static remember(record: FieldMap & { id?: unknown }): PrivacyFlags {
    const flags = PrivacyFlags.fromRecord(record);
    const id = record && typeof record.id === 'string' ? record.id : '';
    if (id) remembered.set(id, flags);
    return flags;
  }

  static forget(userId: string): void {
    remembered.delete(userId);
  }

  static clear(): void {
    remembered.clear();
  }
}
