import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { TopTabs, type TopTabRoute } from '../../recruit/JobManagement/TopTabs';
import { RecordList, type RecordListProps } from './RecordList';

const ROUTES: TopTabRoute<RecordListProps>[] = [
  { name: '来源记录', component: RecordList, initialParams: { type: 1 } },
  { name: '消耗记录', component: RecordList, initialParams: { type: 2 } },
];

/** "账单记录": the call credits received and used, in two tabs. */
export function RecordTab() {
  return (
    <SafePage testID="record-tab">
      <HeaderBar title="账单记录" />
      <TopTabs testID="record-tabs" routes={ROUTES} />
    </SafePage>
  );
}

export default RecordTab;
