import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { px2dp } from '../../../services/format';
import { TopTabs, type TopTabRoute } from '../../../components/TopTabs';
import { RecordList } from './RecordList';

const TABS: { name: string; type: 1 | 2 }[] = [
  { name: '来源记录', type: 1 },
  { name: '消耗记录', type: 2 },
];

function Nothing() {
  return null;
}

// The bar only: both lists stay below it, so each keeps its rows and place when the tab changes.
const BAR_ROUTES: TopTabRoute[] = TABS.map((tab) => ({ name: tab.name, component: Nothing }));

/** "账单记录": the call credits received and used, in two tabs. */
export function RecordTab() {
  const [shown, setShown] = useState(TABS[0].name);
  const [opened, setOpened] = useState<string[]>([TABS[0].name]);

  const choose = (name: string) => {
    setShown(name);
    setOpened((names) => (names.includes(name) ? names : [...names, name]));
  };

  return (
    <SafePage testID="record-tab">
      <HeaderBar title="账单记录" />
      <View style={styles.bar}>
        <TopTabs testID="record-tabs" routes={BAR_ROUTES} onTabPress={choose} />
      </View>
      {TABS.map((tab) =>
        // A tab loads its first page when it is first shown.
        opened.includes(tab.name) ? (
          <View key={tab.type} style={[styles.page, tab.name !== shown && styles.hidden]}>
            <RecordList type={tab.type} />
          </View>
        ) : null,
      )}
    </SafePage>
  );
}

export default RecordTab;

const styles = StyleSheet.create({
  bar: { height: px2dp(44) + 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
