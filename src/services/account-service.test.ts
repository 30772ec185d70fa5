import { AccountService } from './account-service';
import { PrivacyFlags } from './privacy-service';
import { installServiceFake, setUpServiceTests } from '@/test-support/fake-pb';

const { logs } = setUpServiceTests();

describe('AccountService', () => {
  test('exportJson re-indents the answer by two spaces', async () => {
    const { calls } = installServiceFake({ answer: { a: 1 } });
    await expect(AccountService.exportJson()).resolves.toBe('{\n  "a": 1\n}');
    expect(calls[0].args).toEqual(['/api/account/export', { method: 'POST', body: {} }]);
  });

  test.each<[unknown, Record<string, unknown>]>([
    [{ ringkasan: { postingan: 2 } }, { postingan: 2 }],
    [{ ringkasan: [1, 2] }, {}],
    [{ ringkasan: 'x' }, {}],
    [{}, {}],
    [null, {}],
  ])('deleteAccount answer %j gives %j', async (answer, summary) => {
    const { calls } = installServiceFake({ answer });
    await expect(AccountService.deleteAccount('pindah')).resolves.toEqual(summary);
    expect(calls[0].args).toEqual([
      '/api/account/delete',
      { method: 'POST', body: { confirm: 'HAPUS', alasan: 'pindah' } },
    ]);
  });

  test('savePrivacy writes the five fields; a failed session refresh is logged only', async () => {
    const { calls } = installServiceFake({ record: { id: 'u' } });
    await AccountService.savePrivacy('u', new PrivacyFlags(true, false, true, true, true, true));
    expect(calls[0]).toEqual({
      kind: 'update',
      args: [
        'rb_usr_warga',
        'u',
        {
          privacy_hide_profile: true,
          privacy_hide_phone: false,
          privacy_hide_address: true,
          privacy_hide_online: true,
          privacy_block_chat: true,
        },
      ],
    });
    expect(calls[1].kind).toBe('authRefresh');
    expect(logs).toEqual(['AccountService.savePrivacy authRefresh: offline']);
  });
});
