/*
 * Runs the pure form functions on small literal forms, without a screen or a server. Most tables
 * change one thing in a known starting value, so a failing row points at a single rule. The
 * publishing checks pass each form through `buildPayload` and then `validatePayload`, which covers
 * the trimming and omitting done by the first as well as the verdict of the second. The remaining
 * groups look at the payload's fields, at what the pickers write into the form, and at the
 * comparison behind the unsaved-changes question.
 */
import type { Place } from '../../../services/amap/places';
import {
  applyJobTypes,
  applyPlace,
  buildPayload,
  formFromRecord,
  isDirty,
  pressHistoryChip,
  validatePayload,
  type JobForm,
} from './publishForm';

/**
 * The literal has 21 characters; the slice drops the closing full stop and leaves exactly 20, the
 * lowest length `validatePayload` accepts. Cutting one more gives the failing 19.
 */
const info20 = '这是一段正好二十个字符的岗位详情介绍文字。'.slice(0, 20);
/**
 * Passes each check when paired with `phone`, so a row that spreads it and changes one field fails
 * for that field alone.
 */
const filled: JobForm = {
  address: '深圳市南山区科技园',
  latitude: '22.54',
  longitude: '113.93',
  cityCode: '440305',
  jobTypeCode: '101',
  jobTypeName: '木工',
  jobInfo: info20,
};
/**
 * A 1 followed by ten digits, the shape the phone check asks for.
 */
const phone = '13800000001';

describe('checks before publishing', () => {
  // Columns are the case name, the form, the account's phone and the expected toast, where
  // undefined means the payload may be sent. The checks stop at the first failure in the order
  // place, job type, description, phone, WeChat id, which is why the empty form without a phone
  // still asks for the place.
  it.each<[string, JobForm, unknown, string | undefined]>([
    ['an empty form asks for the place first', {}, phone, '请选择工作/集合地点！'],
    ['an empty form without a phone still asks for the place first', {}, undefined, '请选择工作/集合地点！'],
    ['no job type', { ...filled, jobTypeCode: undefined }, phone, '请选择招聘岗位！'],
    ['no description', { ...filled, jobInfo: '' }, phone, '请输入岗位详情！'],
    [
      '19 characters of description',
      { ...filled, jobInfo: info20.slice(0, 19) },
      phone,
      '岗位详情至少输入20个字符！',
    ],
    ['20 characters pass', filled, phone, undefined],
    ['a description of spaces only', { ...filled, jobInfo: ' '.repeat(25) }, phone, '请输入岗位详情！'],
    [
      '19 characters padded with spaces',
      { ...filled, jobInfo: `  ${info20.slice(0, 19)}  ` },
      phone,
      '岗位详情至少输入20个字符！',
    ],
    ['the account has no phone', filled, undefined, '请先绑定11位手机号！'],
    ['the account phone is not an 11-digit mobile number', filled, '1380000', '请先绑定11位手机号！'],
    ['a valid WeChat id', { ...filled, JobWechatId: 'wx_job-2024' }, phone, undefined],
    [
      'a WeChat id starting with a digit',
      { ...filled, JobWechatId: '1wxjob' },
      phone,
      '微信号需为6-20位字母、数字、下划线或减号，并以字母开头！',
    ],
    [
      'a WeChat id of 5 characters',
      { ...filled, JobWechatId: 'abcde' },
      phone,
      '微信号需为6-20位字母、数字、下划线或减号，并以字母开头！',
    ],
    [
      'a WeChat id of 21 characters',
      { ...filled, JobWechatId: 'a'.repeat(21) },
      phone,
      '微信号需为6-20位字母、数字、下划线或减号，并以字母开头！',
    ],
    [
      'a WeChat id with a space inside',
      { ...filled, JobWechatId: 'ab cdef' },
      phone,
      '微信号需为6-20位字母、数字、下划线或减号，并以字母开头！',
    ],
    ['an empty WeChat field is optional', { ...filled, JobWechatId: '  ' }, phone, undefined],
  ])('%s', (_name, form, accountPhone, toast) => {
    // Building first matters for the WeChat rows: two spaces are trimmed to an empty text and left
    // out of the payload, so the optional field passes. The description is trimmed only while
    // validating: 2 + 19 + 2 characters arrive, 19 are counted.
    expect(validatePayload(buildPayload(form, false), accountPhone)).toBe(toast);
  });

  it('pressing the highlighted history chip removes the job type, so publishing asks for it', () => {
    const form = pressHistoryChip(filled, { code: '101', name: '木工' });
    expect(form.jobTypeCode).toBeUndefined();
    expect(validatePayload(buildPayload(form, false), phone)).toBe('请选择招聘岗位！');
    // With the type cleared no chip is highlighted any more, so the next press takes the setting
    // branch.
    expect(pressHistoryChip(form, { code: '102', name: '瓦工' })).toMatchObject({
      jobTypeCode: '102',
      jobTypeName: '瓦工',
    });
  });
});

describe('the payload', () => {
  it('carries no id in create mode, even when the form holds one', () => {
    // The id follows the edit flag and not the form: a leftover 9 in create mode would otherwise
    // address an existing job.
    expect(buildPayload({ ...filled, id: 9 }, false)).not.toHaveProperty('id');
    expect(buildPayload({ ...filled, id: 9 }, true)).toMatchObject({ id: 9 });
  });

  it('sends only the fields the form holds, never the shown-only ones', () => {
    expect(buildPayload({ ...filled, cityName: '深圳市' }, false)).toEqual({
      address: filled.address,
      latitude: '22.54',
      longitude: '113.93',
      cityCode: '440305',
      jobTypeCode: '101',
      jobInfo: info20,
    });
  });

  // The two keys differ only in their first letter: `jobWechatId` is the loaded id, `JobWechatId`
  // the text typed on this screen. An undefined typed value means untouched, while an empty one
  // means emptied on purpose.
  it.each<[string, JobForm, boolean, string | undefined]>([
    [
      'edit without touching the WeChat field sends the stored id',
      { jobWechatId: 'storedid' },
      true,
      'storedid',
    ],
    [
      'edit with a typed WeChat id sends the typed one',
      { jobWechatId: 'storedid', JobWechatId: 'typedid' },
      true,
      'typedid',
    ],
    [
      'edit with the WeChat field emptied removes the stored id',
      { jobWechatId: 'storedid', JobWechatId: '' },
      true,
      '',
    ],
    ['create mode never sends a loaded WeChat id', { jobWechatId: 'storedid' }, false, undefined],
    ['create mode with an empty field sends nothing', { JobWechatId: '' }, false, undefined],
  ])('%s', (_name, form, edit, sent) => {
    // The emptied row must give '' and not undefined, because a missing field could not tell the
    // server to remove the stored id.
    expect(buildPayload(form, edit).JobWechatId).toBe(sent);
  });
});

describe('what the pickers put into the form', () => {
  const place: Place = {
    id: 'B0FFG',
    name: '科兴科学园',
    address: '科苑路15号',
    location: '113.943,22.548',
    cityname: '深圳市',
    adname: '南山区',
    adcode: '440305',
  };

  it.each<[string, Partial<Place>, string]>([
    ['city, district and address joined', {}, '深圳市南山区科苑路15号'],
    ['a place without a district', { adname: undefined }, '深圳市科苑路15号'],
    ['a place with an empty district', { adname: '' }, '深圳市科苑路15号'],
  ])('%s', (_name, change, address) => {
    // The location text holds longitude before latitude; swapping the two halves would fail here.
    // Both stay strings, as cut from the text.
    const form = applyPlace({}, { ...place, ...change });
    expect(form).toMatchObject({ address, longitude: '113.943', latitude: '22.548', cityCode: '440305' });
  });

  it('ignores a place whose location cannot be read', () => {
    const before: JobForm = { address: '旧地址' };
    // `toBe` asks for the very same object, so a rejected place produces no new form at all.
    expect(applyPlace(before, { ...place, location: '113.943' })).toBe(before);
  });

  it('takes the first confirmed job type, and clears it when none was chosen', () => {
    const two = applyJobTypes({}, [
      { code: 'a', name: '电工' },
      { code: 'b', name: '焊工' },
    ]);
    expect(two).toMatchObject({ jobTypeCode: 'a', jobTypeName: '电工' });
    expect(applyJobTypes(two, [])).toMatchObject({ jobTypeCode: undefined, jobTypeName: undefined });
  });

  it('copies the loaded record and ignores fields of other kinds', () => {
    // Only listed keys holding a string or number are copied, so `status` is dropped although it
    // is a number.
    expect(formFromRecord({ id: 5, jobInfo: 'x', jobWechatId: 'w', status: 10, extra: { a: 1 } })).toEqual({
      id: 5,
      jobInfo: 'x',
      jobWechatId: 'w',
    });
    expect(formFromRecord(null)).toEqual({});
  });
});

describe('unsaved changes', () => {
  it.each<[string, JobForm, JobForm, boolean]>([
    ['an untouched new form', {}, {}, false],
    ['a typed description', { jobInfo: 'a' }, {}, true],
    ['a loaded job as loaded', { id: 1, jobInfo: 'x' }, { id: 1, jobInfo: 'x' }, false],
    ['a cleared field of a loaded job', { id: 1, jobInfo: '' }, { id: 1, jobInfo: 'x' }, true],
    ['a number against the same text', { latitude: '22.5' }, { latitude: 22.5 }, false],
  ])('%s', (_name, form, start, dirty) => {
    // Values are compared as text, so '22.5' equals 22.5, and a missing field equals an empty one.
    expect(isDirty(form, start)).toBe(dirty);
  });
});
