/*
 * Covers the page shown to an account from another village: first the pure slug-to-host rule, then
 * the rendered page. The page tests install a fake PocketBase, sign in a user with or without a
 * tenant, render, and flush the tenant lookup with an empty async act before asserting. Title and
 * portal button are checked separately, because a tenant can have a name without a usable host.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answersAsGiven, installFakePb } from '@/test-support/fake-pb';

import { renderScreen, resetHolders, signInAs } from '@/test-support/screen';
import { TenantMismatchScreen, portalHost } from './tenant-mismatch-screen';
import { messenger } from '@/widgets/messenger';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), back: jest.fn() } }));

afterAll(() => messenger.clearAll());

beforeEach(() => resetHolders());

// The domain is passed in, so the table does not depend on the build settings. A slug of 64
// characters is one over the DNS label limit of 63; dots, slashes and a leading hyphen are refused
// as well.
test.each([
  ['sukamaju', 'sukamaju.rumbana.id'],
  ['desa-baru-2', 'desa-baru-2.rumbana.id'],
  ['evil.com/x', null],
  ['a.b', null],
  ['-awal', null],
  ['x'.repeat(64), null],
  ['', null],
  [null, null],
])('the portal of slug %p is %p', (slug, host) => expect(portalHost(slug, 'rumbana.id')).toBe(host));

test('a user without a tenant sees the generic text and no portal button', async () => {
  installFakePb(answersAsGiven);
  // An empty tenant makes the page skip the lookup entirely, so neither a name nor a slug ever
  // becomes known.
  signInAs({ tenant: '' });
  renderScreen(<TenantMismatchScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Akun Anda terdaftar di portal desa lain')).toBeTruthy();
  expect(screen.queryByTestId('tenant-mismatch-open')).toBeNull();
});

test('the tenant’s name and portal; a portal that cannot be opened changes nothing', async () => {
  installFakePb({
    ...answersAsGiven,
    lists: { rb_tenants: [{ id: 'ten000000000001', nama: 'Desa Sukamaju', slug: 'sukamaju' }] },
  });
  signInAs({ tenant: 'ten000000000001' });
  const opened: string[] = [];
  renderScreen(
    <TenantMismatchScreen
      openUrl={async (u) => {
        opened.push(u);
        throw new Error('no browser');
      }}
    />,
  );
  await act(async () => undefined);
  expect(screen.getByText('Akun Anda terdaftar di Desa Sukamaju')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tenant-mismatch-open'));
  await act(async () => undefined);
  // The domain part is matched loosely because it comes from the build settings; the scheme and
  // the slug label are fixed.
  expect(opened).toEqual([expect.stringMatching(/^https:\/\/sukamaju\.[^/]+$/)]);
  expect(screen.getByTestId('tenant-mismatch-open')).toBeTruthy();
});

test('a tenant without a slug (or with one that is not a host label) shows the name but no button', async () => {
  // The slug 'x.y/z' is present but fails the label pattern, so the name is still used in the
  // title while the host stays null.
  installFakePb({
    ...answersAsGiven,
    lists: { rb_tenants: [{ id: 'ten000000000001', nama: 'Desa Lain', slug: 'x.y/z' }] },
  });
  signInAs({ tenant: 'ten000000000001' });
  renderScreen(<TenantMismatchScreen />);
  await act(async () => undefined);
  expect(screen.getByText('Akun Anda terdaftar di Desa Lain')).toBeTruthy();
  expect(screen.queryByTestId('tenant-mismatch-open')).toBeNull();
});
