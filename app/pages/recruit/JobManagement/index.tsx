import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { firstTab, TABS } from '../../../services/jobStatus';
import { JobList } from './JobList';
import { TopTabs } from '../../../components/TopTabs';

export type JobManagementParams = { typeName?: string };

const ROUTES = TABS.map((t) => ({ name: t.name, component: JobList, initialParams: { status: t.status } }));

/** "岗位管理": the recruiter's jobs by state; a card opens the job for editing. */
export function JobManagement({ route }: { route: { params?: JobManagementParams } }) {
  return (
    <SafePage white testID="job-management">
      <HeaderBar title="岗位管理" bottomLine />
      <TopTabs testID="job-tabs" routes={ROUTES} initialRouteName={firstTab(route.params?.typeName)} />
    </SafePage>
  );
}
