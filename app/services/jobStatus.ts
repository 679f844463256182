/** Job states the client knows: 10 recruiting, 80 taken down. */
export const STATUS_RECRUITING = 10;
export const STATUS_TAKEN_DOWN = 80;

export const TABS = [
  { name: '全部', status: undefined },
  { name: '正在招', status: STATUS_RECRUITING },
  { name: '已下架', status: STATUS_TAKEN_DOWN },
] as const;

export type TabName = (typeof TABS)[number]['name'];

/** The tab to open first: the named one, else "全部". */
export function firstTab(typeName: unknown): TabName {
  return TABS.find((t) => t.name === typeName)?.name ?? '全部';
}

/** The card label of a job: "正在招" for recruiting, "下架" for every other state. */
export function statusLabel(status: unknown): { text: string; style: 'active' | 'inactive' } {
  return Number(status) === STATUS_RECRUITING
    ? { text: '正在招', style: 'active' }
    : { text: '下架', style: 'inactive' };
}

/** Whether a job can still be taken down: every state but taken down. */
export function canTakeDown(status: unknown): boolean {
  return Number(status) !== STATUS_TAKEN_DOWN;
}

/** The list request of a tab: "全部" sends no status. */
export function listParams(status: number | undefined): Record<string, unknown> {
  return status === undefined ? {} : { status };
}
