/*
 * Runs the profile editing, help centre and legal screens against a fake backend and checks both
 * what the resident sees and what would be sent or opened. The modules for notifications, app
 * version, photos, files and routing are replaced before the screens load, so their calls can be
 * read back as plain values. Each test installs its fake answers and signs a resident in where the
 * screen needs one, then renders, presses and types by test ID. Holders and recorded calls are
 * shared by the tests, so they are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { links } from '@/platform/links';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder } from '@/providers/data-provider';
import { currentMessage, renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { installHandledFake, pageOf } from '@/test-support/fake-pb';
import { ChatService } from '@/services/chat-service';
import { pickPhoto } from '@/utils/photo';

import { EditProfileScreen } from './edit-profile-screen';
import { HelpCenterScreen } from './help-center-screen';
import { LegalScreen, legalWebUrl } from './legal-screen';

// babel-jest lifts the jest.mock calls above the imports, so the screens receive these
// replacements although they are imported further up.
jest.mock('@/services/notification-service', () => ({ NotificationService: {} }));
// A fixed version and build let the help centre's footer be compared word for word: "Rumbana
// v1.2.0 (7)".
jest.mock('@/platform/app-version', () => ({
  installedVersion: async () => ({ version: '1.2.0', build: '7' }),
}));
// The module is replaced whole, so pickPhoto is its sole export here; each test that picks a photo
// sets the answer itself.
jest.mock('@/utils/photo', () => ({ pickPhoto: jest.fn() }));
// The form data becomes an ordinary object with "field:name" strings, because a real FormData
// could not be compared with toEqual. The picked me.jpg under the field avatar shows up as
// "avatar:me.jpg".
jest.mock('@/utils/file-helper', () => ({
  xFileToMultipart: async (f: { name: string }, field: string) => ({ field, name: f.name, value: f.name }),
  toFormData: (parts: { field: string; name: string }[], fields: Record<string, string>) => ({
    parts: parts.map((p) => `${p.field}:${p.name}`),
    fields,
  }),
}));
// canGoBack answers false, so leaving the edit page shows as a replace with "/profil" and not as a
// step back.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

beforeEach(async () => {
  dataHolder.reset();
  await resetHolders();
  // Forgets the recorded calls but keeps the implementations, so an answer given to a mock in one
  // test is still there in the next unless that test sets its own.
  jest.clearAllMocks();
});

describe('profile editing', () => {
  // The empty rt and the filled rw cover both starts of the dropdowns: '' becomes null in the form
  // and must come out as '' again when saved.
  const me = {
    id: 'u1',
    nama: 'Siti',
    email: 'siti@desa.test',
    phone: '0812',
    alamat: 'Jl. A',
    rt: '',
    rw: '01',
  };

  test('a blank name is refused; the saved body is trimmed, the e-mail never written, a cleared RW is ""', async () => {
    installHandledFake({});
    const auth = signInAs(me);
    const update = jest.spyOn(auth, 'updateProfile').mockResolvedValue(undefined);
    dataHolder.get().masterRw = [{ id: 'r1', kode: '01', nama: 'RW 01' }] as never;
    renderScreen(<EditProfileScreen />);
    expect(screen.getByTestId('edit-email').props.value).toBe('siti@desa.test');
    expect(screen.getByTestId('edit-email').props.editable).toBe(false);
    // Three spaces are not empty, so this proves that the name is judged after trimming.
    fireEvent.changeText(screen.getByTestId('edit-nama'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(screen.getByText('Nama wajib diisi')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('edit-nama'), ' Siti Aminah ');
    fireEvent.changeText(screen.getByTestId('edit-alamat'), ' Jl. B ');
    fireEvent.press(screen.getByTestId('edit-rw-clear'));
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    // The comparison covers the whole body, so an added email key would fail it. The untouched
    // phone is sent too: the form sends its five fields and not just the changed ones.
    expect(update).toHaveBeenCalledWith({
      nama: 'Siti Aminah',
      phone: '0812',
      alamat: 'Jl. B',
      rt: '',
      rw: '',
    });
    expect(router.replace).toHaveBeenCalledWith('/profil');
  });

  test('with a photo: one update carrying the fields and "avatar"; a failure keeps the photo for another try', async () => {
    // Read at the time of the call, so turning it off later lets the same fake refuse the first
    // save and accept the second.
    let fail = true;
    const fake = installHandledFake({
      rb_usr_warga: {
        update: async () => {
          // The refusal carries its text under response.message, the shape of a server error, and
          // not just as an Error message.
          if (fail) throw Object.assign(new Error('x'), { response: { message: 'Ukuran terlalu besar' } });
          return {};
        },
      },
    });
    const auth = signInAs(me);
    const refresh = jest.spyOn(authHolder.get(), 'refreshUser').mockResolvedValue(undefined);
    jest.spyOn(auth, 'userId', 'get').mockReturnValue('u1');
    (pickPhoto as jest.Mock).mockResolvedValue({ uri: 'file:///me.jpg', name: 'me.jpg' });
    renderScreen(<EditProfileScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('edit-photo')));
    expect(pickPhoto).toHaveBeenCalledWith('gallery', 'small');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    act(() => undefined);
    expect(screen.getByTestId('edit-photo-preview')).toBeTruthy();
    // The refused update throws before the refresh is reached, so the signed-in user must not have
    // been reloaded.
    expect(refresh).not.toHaveBeenCalled();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    const updates = fake.of('rb_usr_warga', 'update');
    // The refused try is recorded as well, hence two; the second is the one whose contents matter.
    expect(updates).toHaveLength(2);
    expect(updates[1]).toEqual([
      'u1',
      {
        parts: ['avatar:me.jpg'],
        fields: { nama: 'Siti', phone: '0812', alamat: 'Jl. A', rt: '', rw: '01' },
      },
    ]);
    expect(refresh).toHaveBeenCalled();
  });
});

describe('help centre', () => {
  test('"Chat dengan Admin" finds the village’s administrator and opens the chat', async () => {
    const fake = installHandledFake({
      rb_usr_warga: { getList: async () => pageOf([{ id: 'admin000000001' }]) },
    });
    signInAs({ id: 'u1' });
    const dm = jest.spyOn(ChatService, 'findOrCreateDM').mockResolvedValue('chat00000000001');
    renderScreen(<HelpCenterScreen />);
    // An empty async act lets the promise for the installed version settle, so that the footer has
    // its full text before it is read.
    await act(async () => undefined);
    expect(screen.getByText('Rumbana v1.2.0 (7)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('help-chat-admin')));
    // Index 0 is the first getList call and index 2 its third argument, the options. toMatchObject
    // leaves room for other options beside the filter.
    expect(fake.of('rb_usr_warga', 'getList')[0][2]).toMatchObject({
      filter: '(role = "admin" || role = "superadmin") && tenant = "t1"',
    });
    expect(dm).toHaveBeenCalledWith('u1', 'admin000000001');
    expect(router.push).toHaveBeenCalledWith('/chat/chat00000000001');
  });

  test('no administrator, or no chat: the Part’s messages; a search that matches nothing keeps the guides', async () => {
    installHandledFake({ rb_usr_warga: { getList: async () => pageOf([]) } });
    signInAs({ id: 'u1' });
    renderScreen(<HelpCenterScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('help-chat-admin')));
    expect(currentMessage()).toBe('Admin belum tersedia, coba lagi nanti');
    fireEvent.changeText(screen.getByTestId('help-search'), 'zzz');
    expect(screen.queryByTestId('faq-1')).toBeNull();
    expect(screen.getByText('Panduan Marketplace')).toBeTruthy();
    // "faq-5" counts from the full list and not from the search results, so the ID stays the same
    // however few questions match.
    fireEvent.changeText(screen.getByTestId('help-search'), 'SOS');
    fireEvent.press(screen.getByTestId('faq-5'));
    expect(screen.getByText(/pilih jenis darurat/)).toBeTruthy();
  });
});

// One row for each legal text; %s in the test's name takes the row's first value.
test.each([
  [true, 'Kebijakan Privasi', '/privasi'],
  [false, 'Syarat Layanan', '/syarat'],
])(
  'legal page (privacy %s): title, text and the web version outside the app',
  async (isPrivacy, title, suffix) => {
    const open = jest.spyOn(links, 'openURL').mockResolvedValue();
    renderScreen(<LegalScreen isPrivacy={isPrivacy} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('legal-web'));
    expect(open).toHaveBeenCalledWith(legalWebUrl(isPrivacy));
    // With a base given as second argument, the address is that base with the row's ending added,
    // so true yields a path ending in "/privasi".
    expect(legalWebUrl(isPrivacy, 'https://rumbana.id/legal')).toBe('https://rumbana.id/legal' + suffix);
  },
);
