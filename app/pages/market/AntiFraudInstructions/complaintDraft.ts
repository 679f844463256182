import type { GuideSource } from './guideTexts';

/** The reasons a complaint may name, any number of them. */
export const COMPLAINT_REASONS = [
  '虚假招聘',
  '收取费用',
  '诈骗钱财',
  '违法违规',
  '信息不符',
  '联系不上',
  '其他',
];

/** The longest complaint text. */
export const CONTENT_LIMIT = 200;
/** The most pictures a complaint carries. */
export const PICTURE_LIMIT = 4;

/** What the user has put into the complaint form so far. */
export interface ComplaintDraft {
  content: string;
  reasons: string[];
  /** Addresses of the uploaded pictures. */
  pictures: string[];
}

export const EMPTY_DRAFT: ComplaintDraft = { content: '', reasons: [], pictures: [] };

/** The toast for a draft that cannot be sent, or undefined when it can. */
export function complaintProblem(draft: ComplaintDraft): string | undefined {
  const content = draft.content.trim();
  if (content === '') return '请输入投诉内容！';
  if (content.length > CONTENT_LIMIT) return `投诉内容不能超过${CONTENT_LIMIT}字！`;
  if (draft.pictures.length > PICTURE_LIMIT) return `最多上传${PICTURE_LIMIT}张图片！`;
  if (draft.reasons.some((reason) => !COMPLAINT_REASONS.includes(reason))) return '请重新选择投诉原因！';
  return undefined;
}

/** The `complaint` request for a draft about `id`, seen from `source`. */
export function complaintRequest(id: number, source: GuideSource, draft: ComplaintDraft) {
  return {
    id,
    content: draft.content.trim(),
    source,
    reasons: COMPLAINT_REASONS.filter((reason) => draft.reasons.includes(reason)),
    imgUrls: draft.pictures,
  };
}

/** The reasons with `reason` ticked or unticked. */
export function toggleReason(reasons: string[], reason: string): string[] {
  return reasons.includes(reason) ? reasons.filter((r) => r !== reason) : [...reasons, reason];
}
