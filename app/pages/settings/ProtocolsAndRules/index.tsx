import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { PROTOCOL_ROWS } from '../documentRows';
import { SettingRowList } from '../../../components/SettingRowList';

/** "协议和规范": the rules and agreements, each opened in the page view. */
export function ProtocolsAndRules() {
  return (
    <SafePage white testID="protocols">
      <HeaderBar title="协议和规范" bottomLine testID="protocols-header" />
      <SettingRowList options={PROTOCOL_ROWS} />
    </SafePage>
  );
}

export default ProtocolsAndRules;
