/**
 * The job form: its state, what the pickers put into it, the payload sent to
 * `saveOrUpdateJob` and the checks made before sending.
 */
import type { AnswerOf } from '../../../../contract/answers';
import { parseLocation, type Place } from '../../../services/amap/places';

/** A job type of the form: one of the recruiter's last ones (`publish_job_history`) or one chosen in the catalogue. */
export type JobTypeEntry = AnswerOf<'publish_job_history'>[number];

export type JobForm = {
  id?: string | number;
  address?: string;
  latitude?: string | number;
  longitude?: string | number;
  cityCode?: string;
  cityName?: string;
  jobTypeCode?: string | number;
  jobTypeName?: string;
  jobInfo?: string;
  /** The WeChat id of the loaded job, the default of the WeChat field. */
  jobWechatId?: string;
  /** The WeChat field, once typed in. */
  JobWechatId?: string;
};

export type JobPayload = {
  id?: string | number;
  latitude?: string | number;
  longitude?: string | number;
  cityCode?: string;
  address?: string;
  jobTypeCode?: string | number;
  jobInfo?: string;
  JobWechatId?: string;
};

export const JOB_INFO_MIN = 20;
export const JOB_INFO_MAX = 400;
const WECHAT_ID = /^[A-Za-z][A-Za-z0-9_-]{5,19}$/;
const MOBILE = /^1\d{10}$/;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The form of an edited job: a copy of the loaded record's form fields. */
export function formFromRecord(record: unknown): JobForm {
  if (!record || typeof record !== 'object') return {};
  const r = record as Record<string, unknown>;
  const form: JobForm = {};
  const keys: (keyof JobForm)[] = [
    'id',
    'address',
    'latitude',
    'longitude',
    'cityCode',
    'cityName',
    'jobTypeCode',
    'jobTypeName',
    'jobInfo',
    'jobWechatId',
  ];
  for (const key of keys) {
    const v = r[key];
    if (typeof v === 'string' || typeof v === 'number') (form as Record<string, unknown>)[key] = v;
  }
  return form;
}

/** The form after a place was picked on the map; unchanged when the place has no valid location. */
export function applyPlace(form: JobForm, place: Place): JobForm {
  const position = parseLocation(place.location);
  if (!position) return form;
  const [longitude, latitude] = place.location.split(',').map((s) => s.trim());
  const address = [place.cityname, place.adname, place.address]
    .filter((s): s is string => typeof s === 'string' && s !== '')
    .join('');
  return {
    ...form,
    address,
    longitude,
    latitude,
    cityCode: place.adcode,
    cityName: place.cityname ?? form.cityName,
  };
}

/** The form after the job-type page confirmed: the first chosen type, or none. */
export function applyJobTypes(form: JobForm, chosen: JobTypeEntry[]): JobForm {
  const first = chosen[0];
  return { ...form, jobTypeCode: first?.code, jobTypeName: first?.name };
}

/** A history chip: the highlighted one clears the job type, another one sets it. */
export function pressHistoryChip(form: JobForm, entry: JobTypeEntry): JobForm {
  if (present(form.jobTypeCode) && String(form.jobTypeCode) === String(entry.code)) {
    return { ...form, jobTypeCode: undefined, jobTypeName: undefined };
  }
  return { ...form, jobTypeCode: entry.code, jobTypeName: entry.name };
}

/** The payload: each field only when the form holds it. */
export function buildPayload(form: JobForm, edit: boolean): JobPayload {
  const payload: JobPayload = {};
  const wechat = form.JobWechatId !== undefined ? form.JobWechatId : edit ? form.jobWechatId : undefined;
  const fields: [keyof JobPayload, unknown][] = [
    ['latitude', form.latitude],
    ['longitude', form.longitude],
    ['cityCode', form.cityCode],
    ['address', form.address],
    ['jobTypeCode', present(form.jobTypeCode) ? String(form.jobTypeCode) : undefined],
    ['jobInfo', form.jobInfo],
    ['id', edit ? form.id : undefined],
  ];
  for (const [key, value] of fields) {
    if (present(value)) (payload as Record<string, unknown>)[key] = value;
  }
  const wechatText = typeof wechat === 'string' ? wechat.trim() : '';
  // An edited job whose WeChat id was emptied sends the empty text, so the stored id is removed.
  if (wechatText !== '' || (edit && form.JobWechatId !== undefined && present(form.jobWechatId))) {
    payload.JobWechatId = wechatText;
  }
  return payload;
}

/**
 * The first failed check as the toast to show, or nothing when the payload may be sent.
 * `phone` is the account's phone, the job's contact number.
 */
export function validatePayload(payload: JobPayload, phone: unknown): string | undefined {
  if (!present(payload.address)) return '请选择工作/集合地点！';
  if (!present(payload.jobTypeCode)) return '请选择招聘岗位！';
  // Spaces around the description are not part of it (the server drops them too).
  const info = (payload.jobInfo ?? '').trim();
  if (!info) return '请输入岗位详情！';
  if (info.length < JOB_INFO_MIN) return '岗位详情至少输入20个字符！';
  if (!MOBILE.test(String(phone ?? ''))) return '请先绑定11位手机号！';
  if (present(payload.JobWechatId) && !WECHAT_ID.test(String(payload.JobWechatId))) {
    return '微信号需为6-20位字母、数字、下划线或减号，并以字母开头！';
  }
  return undefined;
}

/** Whether the form differs from the one the screen started with (or loaded). */
export function isDirty(form: JobForm, start: JobForm): boolean {
  const keys = new Set([...Object.keys(form), ...Object.keys(start)] as (keyof JobForm)[]);
  for (const key of keys) {
    const a = form[key];
    const b = start[key];
    if ((present(a) || present(b)) && String(a ?? '') !== String(b ?? '')) return true;
  }
  return false;
}
