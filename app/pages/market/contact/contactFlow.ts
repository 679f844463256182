import type { ApiKey } from '../../../../contract/endpoints';
import { isLoggedOut } from '../../../services/request';
import { riskWarning, riskWordsOf } from './riskWarning';

/** One question of a contact flow. `cancelText` absent means the dialog's own "关闭". */
export interface ContactQuestion {
  title?: string;
  content: string;
  confirmText: string;
  cancelText?: string;
  /** Show the dialog this many milliseconds later, after the loading overlay has gone. */
  delay?: number;
  /** A fraud warning shown with the question, set only for a job whose text asks for money. */
  warning?: string;
}

/** What a contact flow needs from its screen. */
export interface ContactPorts {
  /** Shows the question; true for the confirm button, false for the cancel button. Both close it. */
  ask(question: ContactQuestion): Promise<boolean>;
  /**
   * One server call with the loading overlay. Resolves to the answer's data, the logged-out
   * marker, or undefined after a failure whose message has already been shown.
   */
  request(key: ApiKey, params?: Record<string, unknown>): Promise<unknown>;
  dial(phone: string): unknown;
  copy(text: string): Promise<unknown>;
  openWeChat(): Promise<unknown>;
  openPurchase(): void;
  /** The session ended during the flow: show the login prompt. */
  loggedOut(): void;
  toast(message: string): void;
}

/** The record the flow works on, read when the flow starts. */
export interface ContactTarget {
  id: string | number;
  contactStatus?: unknown;
  hasWeChatId?: unknown;
  /** The red-flag words of the job text (`riskWords`); the spend confirmations repeat them. */
  riskWords?: unknown;
}

export type ContactOutcome =
  'dialled' | 'copied' | 'cancelled' | 'no-credits' | 'purchase' | 'failed' | 'logged-out';

/** Milliseconds by which the job flow's follow-up dialogs wait for the overlay to go. */
export const DIALOG_DELAY = 500;

export const TEXTS = {
  suggestWeChat: '招工方不便随时接听电话，希望您优先添加微信联系！',
  confirmCall: '拨打电话需要消耗一次拨打次数，是否拨打？',
  noCredits: '您的拨打次数不足，请获取拨打次数后再来进行拨打。',
  noWeChat: '该用户没有微信，请通过电话联系。',
  confirmWeChat: '获取微信需要消耗一次拨打次数，是否继续获取？',
  copied: '是否去微信粘贴？',
  badPhone: '获取电话号码失败，请稍后重试',
  badWeChat: '获取微信号失败，请稍后重试',
} as const;

const contacted = (target: ContactTarget) =>
  typeof target.contactStatus === 'number' && target.contactStatus > 0;

/** The warning part of a spend confirmation: nothing unless the job text has red flags. */
function warningOf(target: ContactTarget): Pick<ContactQuestion, 'warning'> {
  const warning = riskWarning(riskWordsOf(target.riskWords));
  return warning ? { warning } : {};
}

/** The number to dial when the answer is a dialable digit string (spaces ignored), else undefined. */
export function dialableNumber(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const number = value.replace(/\s+/g, '');
  return /^\+?\d[\d-]{2,19}$/.test(number) ? number : undefined;
}

/** The WeChat id when the answer is a non-empty text, else undefined. */
export function weChatIdOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const id = value.trim();
  return id !== '' && id.length <= 64 ? id : undefined;
}

/**
 * How the flow reads the record again when a spend is decided: a contact paid when the screen
 * loaded may have been closed by a refund since, and a new reveal then pays again.
 */
export interface ContactRecheck {
  /** The screen's own record endpoint, called with `{ id }`. */
  key: 'job_details' | 'resume_detail';
  /** The record as read now, for the screen to keep. */
  onRead: (record: Record<string, unknown>) => void;
}

interface FlowSetup {
  target: ContactTarget;
  ports: ContactPorts;
  /** Called once the server revealed the contact, before it is used. */
  onContacted: () => void;
  recheck?: ContactRecheck;
  /** Delay of the follow-up dialogs: the job flow waits, the worker flow does not. */
  delay: number;
}

/**
 * Whether the contact is paid already, by the record read again now; by the record the screen
 * loaded when that read fails (its message has been shown then).
 */
async function paidNow({ target, ports, recheck }: FlowSetup): Promise<boolean | 'logged-out'> {
  if (!recheck) return contacted(target);
  const record = await ports.request(recheck.key, { id: Number(target.id) });
  if (isLoggedOut(record)) {
    ports.loggedOut();
    return 'logged-out';
  }
  if (record === null || typeof record !== 'object') return contacted(target);
  const fresh = record as Record<string, unknown>;
  recheck.onRead(fresh);
  return contacted({ id: target.id, contactStatus: fresh.contactStatus });
}

/**
 * Credit check: true when `user_data` reports credits left; shows the shortage dialog otherwise.
 * `early` is its answer when the flow asked already, before the spend confirmation.
 */
async function checkCredits({ ports, delay }: FlowSetup, early?: unknown): Promise<true | ContactOutcome> {
  const user = early !== undefined ? early : await ports.request('user_data');
  if (user === undefined) return 'failed';
  if (isLoggedOut(user)) {
    ports.loggedOut();
    return 'logged-out';
  }
  const total = (user as { contactsTotal?: unknown } | null)?.contactsTotal;
  if (typeof total === 'number' && total > 0) return true;
  const buy = await ports.ask({
    title: '温馨提示',
    content: TEXTS.noCredits,
    confirmText: '获取拨打次数',
    delay,
  });
  if (!buy) return 'no-credits';
  ports.openPurchase();
  return 'purchase';
}

/** Reveals a phone number with `key` and dials it. */
async function revealPhone(
  setup: FlowSetup,
  key: 'get_phone_or_wechat' | 'get_resume_phone',
  params: Record<string, unknown>,
): Promise<ContactOutcome> {
  const { ports } = setup;
  const answer = await ports.request(key, params);
  if (answer === undefined) return 'failed';
  if (isLoggedOut(answer)) {
    ports.loggedOut();
    return 'logged-out';
  }
  const phone = dialableNumber(answer);
  if (!phone) {
    ports.toast(TEXTS.badPhone);
    return 'failed';
  }
  setup.onContacted();
  await ports.dial(phone);
  return 'dialled';
}

/** Spend confirmation and credit check, then the reveal of the phone number. */
async function phoneSteps(
  setup: FlowSetup,
  key: 'get_phone_or_wechat' | 'get_resume_phone',
  params: Record<string, unknown>,
): Promise<ContactOutcome> {
  const { target, ports, delay } = setup;
  // With a fresh mark the credit count is asked first: a record read after the session ended
  // answers as to a visitor (not contacted), and the login prompt would come only after a question.
  const early = setup.recheck ? await ports.request('user_data') : undefined;
  if (isLoggedOut(early)) {
    ports.loggedOut();
    return 'logged-out';
  }
  const paid = await paidNow(setup);
  if (paid === 'logged-out') return paid;
  if (!paid) {
    const ok = await ports.ask({
      title: '温馨提示',
      content: TEXTS.confirmCall,
      confirmText: '拨打',
      cancelText: '取消',
      delay,
      ...warningOf(target),
    });
    if (!ok) return 'cancelled';
    const credits = await checkCredits(setup, early);
    if (credits !== true) return credits;
  }
  return revealPhone(setup, key, params);
}

/** W2 and W3: confirmation, reveal of the WeChat id, clipboard and the offer to open WeChat. */
async function weChatSteps(setup: FlowSetup): Promise<ContactOutcome> {
  const { target, ports, delay } = setup;
  const paid = await paidNow(setup);
  if (paid === 'logged-out') return paid;
  if (!paid) {
    const ok = await ports.ask({
      title: '温馨提示',
      content: TEXTS.confirmWeChat,
      confirmText: '继续获取',
      cancelText: '取消',
      delay,
      ...warningOf(target),
    });
    if (!ok) return 'cancelled';
  }
  const answer = await ports.request('get_phone_or_wechat', { id: target.id, type: 2 });
  if (answer === undefined) return 'failed';
  if (isLoggedOut(answer)) {
    ports.loggedOut();
    return 'logged-out';
  }
  const weChatId = weChatIdOf(answer);
  if (!weChatId) {
    ports.toast(TEXTS.badWeChat);
    return 'failed';
  }
  setup.onContacted();
  await ports.copy(weChatId);
  const open = await ports.ask({
    title: '微信已复制',
    content: TEXTS.copied,
    confirmText: '前往微信',
    cancelText: '取消',
    delay,
  });
  if (open) await ports.openWeChat().catch(() => undefined);
  return 'copied';
}

type JobFlow = Omit<FlowSetup, 'delay'>;

/** "拨打电话" on a job, after the access guard passed. */
export async function jobPhoneFlow(flow: JobFlow): Promise<ContactOutcome> {
  const setup: FlowSetup = { ...flow, delay: DIALOG_DELAY };
  if (flow.target.hasWeChatId === 1) {
    const weChat = await flow.ports.ask({
      title: '温馨提示',
      content: TEXTS.suggestWeChat,
      confirmText: '复制微信',
      cancelText: '继续联系',
    });
    if (weChat) return weChatSteps(setup);
  }
  return phoneSteps(setup, 'get_phone_or_wechat', { id: flow.target.id, type: 1 });
}

/** "复制微信" on a job, after the access guard passed. */
export async function jobWeChatFlow(flow: JobFlow): Promise<ContactOutcome> {
  if (flow.target.hasWeChatId !== 1) {
    const call = await flow.ports.ask({
      title: '温馨提示',
      content: TEXTS.noWeChat,
      confirmText: '拨打电话',
      cancelText: '取消',
    });
    return call ? jobPhoneFlow(flow) : 'cancelled';
  }
  return weChatSteps({ ...flow, delay: DIALOG_DELAY });
}

/** "拨打电话" on a worker's resume, after the access guard passed. */
export function workerPhoneFlow(flow: JobFlow): Promise<ContactOutcome> {
  return phoneSteps({ ...flow, delay: 0 }, 'get_resume_phone', { id: flow.target.id });
}
