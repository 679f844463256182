/*
 * Builds the rows of both document lists once, when the module loads.
 */
import type { UrlKey } from '../../config';
import type { SettingRowOptions } from '../../components/SettingRowList';

/**
 * `UrlKey` turns a misspelt key into a type error, where the opened page would otherwise find no
 * address.
 */
const row = (title: string, type: UrlKey): SettingRowOptions => ({
  title,
  routeName: 'WebviewCommonPage',
  params: { type },
  ignoreLogin: true,
});

/** The rows of "协议和规范". */
export const PROTOCOL_ROWS: SettingRowOptions[] = [
  row('招聘行为管理规范', 'RECRUITMENT_RULES'),
  row('求职行为管理规范', 'FIND_JOB_RULES'),
  row('Tovimo日结增值服务协议', 'VALUE_ADDED_SERVICES'),
  row('Tovimo日结用户服务协议', 'USER_PRIVACY'),
];

/** The rows of "权限和隐私". */
export const PRIVACY_ROWS: SettingRowOptions[] = [row('用户权限', 'PERMISSION'), row('隐私政策', 'PRIVACY')];
