export { SettingRow, type SettingRowOptions } from './SettingRow';
export { SettingRowList, separatorsFor, type SettingRowListProps } from './SettingRowList';
