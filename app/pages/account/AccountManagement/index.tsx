/*
 * Offers the phone change and the account deletion as two rows. The deletion row leads to a
 * confirming dialog, from there to the request, and only an answer that is not a logout clears
 * this phone's data and resets navigation to the main tab.
 */
import { useDialog } from '../../../components/overlays';
import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { callApi } from '../../../services/callApi';
import { showLoginDialog } from '../../../services/guard';
import { reset } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { SettingRowList } from '../../../components/SettingRowList';
import { forgetAccount } from './forgetAccount';

/** "账号管理": the phone change and the deletion of the account. */
export function AccountManagement() {
  const dialog = useDialog();
  const { showDialog, hideDialog } = dialog;

  const [deleteAccount] = useSubmit(async () => {
    const answer = await callApi('account_delete');
    // Without an answer nothing shows that the account is gone, so the local data stays.
    if (answer === undefined) return;
    if (isLoggedOut(answer)) {
      showLoginDialog(dialog);
      return;
    }
    // Awaited so that the histories are cleared before the main tab opens.
    await forgetAccount();
    toast.show('已注销！');
    reset('MainTab');
  });

  const confirmDeletion = () =>
    showDialog({
      title: '是否确认注销账户？',
      content: '注销后将清除账户所有数据！',
      cancelText: '取消',
      cancel: hideDialog,
      confirm: () => {
        // Closed before the request starts, because a 401 shows the login prompt through the same
        // dialog.
        hideDialog();
        void deleteAccount();
      },
    });

  return (
    <SafePage testID="account-management">
      <HeaderBar title="账号管理" bottomLine testID="account-management-header" />
      <SettingRowList
        options={[
          { title: '修改手机号', routeName: 'EditPhone' },
          { title: '注销账户', onPress: confirmDeletion },
        ]}
      />
    </SafePage>
  );
}

export default AccountManagement;
