import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { firstTab, TABS } from '../../../services/jobStatus';
import { navigate } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { JobList } from './JobList';
import { TopTabs } from '../../../components/TopTabs';

const ROUTES = TABS.map((t) => ({ name: t.name, component: JobList, initialParams: { status: t.status } }));

/** "岗位管理": the recruiter's jobs by state; a card opens the job for editing. */
export function JobManagement({ route }: ScreenProps<'JobManagement'>) {
  return (
    <SafePage white testID="job-management">
      <HeaderBar
        title="岗位管理"
        bottomLine
        confirmText="谁联系过我"
        confirm={() => navigate('WhoContactedMe')}
      />
      <TopTabs testID="job-tabs" routes={ROUTES} initialRouteName={firstTab(route.params?.typeName)} />
    </SafePage>
  );
}
