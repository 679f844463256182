/** What the user may say about a revealed number that does not work. */
export const REFUND_REASONS = ['空号/停机', '号码错误', '已招满/已找到工作', '虚假信息'] as const;

/** A request's state as `refund_state` answers it: 0 waiting, 1 refunded, 2 refused. */
export interface RefundView {
  canRequest?: boolean;
  requestId?: number | null;
  state?: number | null;
  stateText?: string;
  /** Why a reveal that could be reported cannot be now ("30天内最多申请退还3次"). */
  reason?: string | null;
}

/** The toast after filing, by the state the server decided. */
export function filedToast(state: unknown): string {
  if (state === 1) return '已退还1次拨打次数！';
  if (state === 2) return '已收到反馈，已招满/已找到工作不退还拨打次数';
  return '已提交！已请对方核实号码，48小时内未答复将自动退还';
}

/** The state beside the link: its text and colour key, or nothing before a request. */
export function stateBadge(
  view: RefundView | undefined,
): { text: string; color: 'theme' | 'themeExtra' | 'text_aide' } | undefined {
  if (!view || view.state === null || view.state === undefined) return undefined;
  const text = view.stateText || ['审核中', '已退还', '未通过'][view.state] || '';
  const color = view.state === 1 ? 'theme' : view.state === 0 ? 'themeExtra' : 'text_aide';
  return text ? { text, color } : undefined;
}
