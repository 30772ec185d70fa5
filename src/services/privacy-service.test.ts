import { PrivacyFlags, PrivacyService } from './privacy-service';
import { installServiceFake, setUpServiceTests } from '@/test-support/fake-pb';

setUpServiceTests();

const ALL = {
  privacy_hide_profile: true,
  privacy_hide_phone: true,
  privacy_hide_address: true,
  privacy_hide_online: true,
  privacy_block_chat: true,
  deactivated: true,
};

describe('PrivacyFlags', () => {
  test('only the boolean true sets a flag', () => {
    const f = PrivacyFlags.fromMap({
      privacy_hide_phone: 'true',
      privacy_hide_address: 1,
      privacy_block_chat: true,
    });
    expect([f.hideProfile, f.hidePhone, f.hideAddress, f.hideOnline, f.blockChat, f.deactivated]).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    expect(PrivacyFlags.fromMap(null)).toEqual(PrivacyFlags.none);
    expect(PrivacyFlags.fromRecord({ id: 'x', ...ALL })).toEqual(
      new PrivacyFlags(true, true, true, true, true, true),
    );
  });

  test('copyWith replaces the given flags and always keeps deactivated', () => {
    const base = PrivacyFlags.fromMap({ privacy_hide_phone: true, deactivated: true });
    const c = base.copyWith({ blockChat: true });
    expect(c).toEqual(new PrivacyFlags(false, true, false, false, true, true));
    expect(base.blockChat).toBe(false);
    expect(base.copyWith({ hidePhone: false }).hidePhone).toBe(false);
  });

  test('toBody writes the five user flags and never deactivated', () => {
    expect(PrivacyFlags.fromMap(ALL).toBody()).toEqual({
      privacy_hide_profile: true,
      privacy_hide_phone: true,
      privacy_hide_address: true,
      privacy_hide_online: true,
      privacy_block_chat: true,
    });
  });
});

test('PrivacyService.mine reads the session record; all false without one', () => {
  installServiceFake({ record: { id: 'u', privacy_hide_online: true } });
  expect(PrivacyService.mine.hideOnline).toBe(true);
  installServiceFake({ record: null });
  expect(PrivacyService.mine).toEqual(PrivacyFlags.none);
  expect(PrivacyService.remember({ id: 'u', privacy_hide_profile: true }).hideProfile).toBe(true);
});
