/** The tab routes, whose names are also their labels. */
export const JOB_TAB = '找工作';
export const WORKER_TAB = '找工人';
export const MINE_TAB = '我的';

export type TabName = typeof JOB_TAB | typeof WORKER_TAB | typeof MINE_TAB;
export type FeedTab = typeof JOB_TAB | typeof WORKER_TAB;

/** Parameters of the tab routes: each feed is told whose records it lists. */
export type MainTabParamList = {
  [JOB_TAB]: { source: 'Job' };
  [WORKER_TAB]: { source: 'Worker' };
  [MINE_TAB]: undefined;
};

/** The tab shown first: the worker feed for any role but the job seeker's. */
export function initialTab(role: unknown): TabName {
  return role === 0 ? JOB_TAB : WORKER_TAB;
}

/**
 * Whether pressing `tab` must open the role switch instead: a logged-in user may not
 * look at the other role's feed. Visitors may look at both; "我的" is never refused.
 */
export function refusesTab(tab: string, loggedIn: boolean, role: unknown): boolean {
  if (!loggedIn) return false;
  if (tab === JOB_TAB) return role === 1;
  if (tab === WORKER_TAB) return role === 0;
  return false;
}
