// The profile menu's account deletion: two questions, then the deletion, and back to sign-up.
import { showSnackBar, type BuildContext } from '../context';
import type { VLProfile } from '../models/profile';
import { Routes } from '../routes';
import { deleteAccount } from '../services/accountservice';
import { FunctionType, showAlertDialog, showTextDialog } from './dialogwidgets';
import { Navigator } from './navigator';

/** The profile menu's "Delete My Account": asks, then deletes. Returns at once. */
export function deleteMyAccount(context: BuildContext, profile: VLProfile): void {
  showAlertDialog(
    context,
    'Delete My VekLun Account',
    'Are you sure you want to permanently delete your VekLun account?',
    'YES, DELETE IT',
    (close) => {
      close();
      void showTextDialog(context, '', FunctionType.DELETE_ACCOUNT).then((mobileNo) => {
        if (mobileNo !== undefined) return _deleteAccount(context, profile, mobileNo);
      });
    },
    (close) => close(),
  );
}

/** Deletes the account with the typed number; after "Success" the app returns to sign-up. */
export async function _deleteAccount(
  context: BuildContext,
  profile: VLProfile,
  mobileNo: string,
): Promise<void> {
  showSnackBar(context, 'Deleting Account...', 8000);
  const reply = await deleteAccount(profile, mobileNo);
  if (reply !== 'Success') {
    showSnackBar(context, reply);
    return;
  }
  showSnackBar(context, 'Account Deleted');
  Navigator.replaceAll(context, Routes.Register, undefined);
}
