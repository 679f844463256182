/*
 * Lists the permission page and the privacy policy from fixed row data, so it holds no state and
 * no navigation code; each row carries its own route and parameters.
 */
import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { PRIVACY_ROWS } from '../documentRows';
import { SettingRowList } from '../../../components/SettingRowList';

/** "权限和隐私": the permissions page and the privacy policy. */
export function PermissionsAndPrivacy() {
  return (
    <SafePage white testID="permissions">
      <HeaderBar title="权限和隐私" bottomLine testID="permissions-header" />
      <SettingRowList options={PRIVACY_ROWS} />
    </SafePage>
  );
}

export default PermissionsAndPrivacy;
