import type { ImageName } from '../../../components/ImageView';
import type { RouteName } from '../../../services/navigation/types';
import type { GuardOptions } from '../../../services/guard';
import type { UserInfo } from '../../../services/stores/userStore';

export interface FunctionEntry {
  label: string;
  image: ImageName;
  target: RouteName;
  guard: GuardOptions;
  /** Shown only for these roles (all roles when absent). */
  roles?: number[];
}

/** The function cards of "我的", by card title. */
export const FUNCTION_CARDS: { title: string; entries: FunctionEntry[] }[] = [
  {
    title: '常用功能',
    entries: [
      {
        label: '充值',
        image: 'iconRecharge',
        target: 'PurchaseContacts',
        guard: { enableBan: true, enableReal: true },
      },
      { label: '获取次数', image: 'iconIntegral', target: 'WealthEntrance', guard: {} },
      { label: '账单记录', image: 'iconBill', target: 'RecordTab', guard: {} },
      { label: '我的收藏', image: 'iconCollect', target: 'MyCollect', guard: {} },
      { label: '我的信息', image: 'iconMessage', target: 'MyMessage', guard: {} },
      { label: '记工', image: 'iconEditBlack', target: 'Ledger', guard: {}, roles: [0] },
    ],
  },
  {
    title: '系统设置',
    entries: [
      { label: '实名认证', image: 'iconVerified', target: 'VerifiedInfo', guard: {} },
      { label: '系统设置', image: 'iconSetting', target: 'Setting', guard: { ignoreLogin: true } },
    ],
  },
];

export interface Counter {
  label: string;
  value: number;
  target: RouteName;
  params?: Record<string, unknown>;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The counters shown for the role: a recruiter's jobs, a job seeker's viewers, and both roles' contacts. */
export function countersFor(role: number, user: UserInfo | undefined): Counter[] {
  const counters: Counter[] = [];
  if (role === 1) {
    counters.push(
      {
        label: '正在招',
        value: count(user?.activeJobTotal),
        target: 'JobManagement',
        params: { typeName: '正在招' },
      },
      {
        label: '已下架',
        value: count(user?.deListedTotal),
        target: 'JobManagement',
        params: { typeName: '已下架' },
      },
    );
  }
  counters.push({ label: '沟通过', value: count(user?.communicationsTotal), target: 'Communicated' });
  if (role === 0) counters.push({ label: '被查看', value: count(user?.viewsTotal), target: 'ViewsPage' });
  return counters;
}
