/**
 * What a shared job or worker shows in a chat: the card's title and description, made from
 * the record without any contact, the public page's address and its picture.
 */
import { publicPageUrl, publicThumbUrl } from '../../../config';
import { textOf } from '../../../components/cards/cardText';
import { formatSalary, formatSting } from '../../../services/format';
import { clip, withoutContact, type SharedPage } from '../../../services/share';
import { summaryLine } from '../JobDetails/jobText';
import {
  personalLine,
  wantedSalary,
  type PersonalFields,
  type WantedSalary,
} from '../WorkerDetails/workerText';

/** WeChat cuts a card's description near here. */
const DESCRIPTION_MAX = 60;

export interface SharedJobFields {
  id?: unknown;
  jobTypeName?: unknown;
  salaryMin?: number | string | null;
  salaryMax?: number | string | null;
  salaryType?: unknown;
  needPeopleNumber?: unknown;
  insuranceType?: unknown;
  districtName?: unknown;
  cityName?: unknown;
  jobInfo?: unknown;
}

const known = (id: unknown) =>
  typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;

/** The shared card of a job, or undefined while the job is not loaded. */
export function jobShare(job: SharedJobFields, id: number | string): SharedPage | undefined {
  if (!textOf(job.jobTypeName)) return undefined;
  const salary = formatSalary({ salaryMin: job.salaryMin, salaryMax: job.salaryMax }) ?? '';
  const district = textOf(job.districtName) || textOf(job.cityName);
  const head = formatSting([{ value: district }, { value: summaryLine(job, salary) }]);
  const info = withoutContact(textOf(job.jobInfo));
  const key = known(job.id) ?? id;
  return {
    title: withoutContact(`【招工】${textOf(job.jobTypeName)} ${salary}`.trim()),
    description: clip([head, info].filter(Boolean).join('｜'), DESCRIPTION_MAX),
    url: publicPageUrl('job', key),
    thumbUrl: publicThumbUrl('job', key),
  };
}

export interface SharedWorkerFields extends PersonalFields, WantedSalary {
  nickName?: unknown;
  JobTypeNameList?: unknown;
  address?: unknown;
  resumeInfo?: unknown;
}

/** The shared card of a worker, or undefined while the resume is not loaded. */
export function workerShare(worker: SharedWorkerFields, id: number | string): SharedPage | undefined {
  const types = Array.isArray(worker.JobTypeNameList)
    ? worker.JobTypeNameList.map(textOf).filter(Boolean)
    : [];
  const name = textOf(worker.nickName);
  if (!name && types.length === 0) return undefined;
  const salary = wantedSalary(worker);
  const head = formatSting([{ value: personalLine(worker) }, { value: textOf(worker.address) }]);
  const info = withoutContact(textOf(worker.resumeInfo));
  return {
    title: withoutContact(`【找活】${name} ${types.join('/')} ${salary}`.replace(/\s+/g, ' ').trim()),
    description: clip([head, info].filter(Boolean).join('｜'), DESCRIPTION_MAX),
    url: publicPageUrl('worker', id),
    thumbUrl: publicThumbUrl('worker', id),
  };
}
