/**
 * Closing the account from the security settings: deactivation (after a
 * confirmation; the session ends) and permanent deletion (a warning, then
 * the typed confirmation with an optional reason; the session ends). Both
 * go back to the sign-in page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useState } from 'react';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { AccountService } from '@/services/account-service';
import { PrivacyService } from '@/services/privacy-service';
import { useAliveRef } from '@/utils/use-alive';
import type { useConfirmDialog } from '@/widgets/confirm-dialog';
import { Toast } from '@/widgets/toast';

import { DELETE_WARNING } from './delete-account-step';

/**
 * Taken from the second tuple element of useConfirmDialog, so a change to the dialog's signature
 * shows up here as a type error.
 */
type Ask = ReturnType<typeof useConfirmDialog>[1];

/**
 * The caller passes in its own dialog's ask and shows the last deletion step while deleteStep is
 * not null. Calling deleteStep with a reason continues the deletion, and calling it with null
 * stops it.
 */
export function useAccountClosing(ask: Ask) {
  const auth = useAuth();
  const alive = useAliveRef();
  const [deleting, setDeleting] = useState(false);
  /** The open last deletion step's answer, while it is shown. */
  const [deleteStep, setDeleteStep] = useState<((v: { reason: string } | null) => void) | null>(null);

  const deactivate = async () => {
    const yes = await ask({
      title: 'Nonaktifkan Akun',
      message:
        'Profil Anda disembunyikan dari warga lain dan Anda tidak menerima pesan baru. Data tidak dihapus — akun aktif kembali otomatis saat Anda login lagi.',
      confirmLabel: 'Nonaktifkan',
      danger: true,
      testID: 'deactivate-dialog',
    });
    if (!yes) return;
    try {
      await AccountService.deactivate();
      if (!alive.current) return;
      Toast.info('Akun dinonaktifkan');
      await auth.logout();
      if (alive.current) router.replace('/login');
    } catch (e) {
      if (alive.current) Toast.error('Gagal: ' + AppConstants.pbErrorMessage(e));
    }
  };

  const deleteAccount = async () => {
    if (deleting) return;
    const go = await ask({
      title: 'Hapus Akun Permanen',
      titleIcon: <MaterialIcons name="warning-amber" size={22} color={palette.alarmRed} />,
      message: DELETE_WARNING,
      confirmLabel: 'Lanjutkan',
      danger: true,
      testID: 'delete-dialog',
    });
    if (!go || !alive.current) return;
    // The promise's own resolve goes into state, and this function waits here until the step calls
    // it. The extra arrow is needed because React runs a function given to a state setter as an
    // updater. Passing resolve directly would settle the promise at once with the previous state.
    const answer = await new Promise<{ reason: string } | null>((resolve) => setDeleteStep(() => resolve));
    if (alive.current) setDeleteStep(null);
    if (!answer || !alive.current) return;
    // Set only after the typed confirmation, so cancelling either step leaves nothing to reset.
    setDeleting(true);
    try {
      // The reason is optional: one made only of spaces is sent as an empty string.
      await AccountService.deleteAccount(answer.reason.trim());
      PrivacyService.clear();
      if (!alive.current) return;
      await auth.logout();
      if (!alive.current) return;
      router.replace('/login');
      Toast.info('Akun dan data Anda telah dihapus');
    } catch (e) {
      if (!alive.current) return;
      // Only a failure releases the flag, so the user can try again. After a success it stays set
      // while the page is replaced.
      setDeleting(false);
      Toast.error('Gagal menghapus akun: ' + AppConstants.pbErrorMessage(e));
    }
  };

  return { deactivate, deleteAccount, deleting, deleteStep };
}
