/**
 * Route parameters that are records or lists, written into the address as flat query
 * fields and read back from it, so a reload or a shared link opens the same screen with
 * the same state: a job-type search keeps its codes and name, a picker its current choice,
 * an editor the entry it edits. Routes whose parameters are all plain texts and numbers
 * need no entry: the linking writes those as they are.
 */
import type { RouteParams } from './routeTable';

/** One query field as the address holds it: a text, or a list for a repeated field. */
export type QueryValue = string | string[] | null | undefined;
export type QueryFields = Record<string, QueryValue>;
type Written = Record<string, string | number | boolean | (string | number)[] | undefined>;

interface AddressFields<P> {
  write: (params: NonNullable<P>) => Written;
  read: (fields: QueryFields) => P;
}

const first = (value: QueryValue): string | undefined =>
  Array.isArray(value) ? (value[0] ?? undefined) : (value ?? undefined);
const all = (value: QueryValue): string[] =>
  (Array.isArray(value) ? value : value == null ? [] : [value]).filter(
    (item): item is string => item !== null,
  );
const text = (value: QueryValue): string | undefined => first(value);
const num = (value: QueryValue): number | undefined => {
  const raw = first(value);
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
};
const bool = (value: QueryValue): boolean | undefined => {
  const raw = first(value);
  return raw === 'true' ? true : raw === 'false' ? false : undefined;
};
const plain = (value: unknown): string | number | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
const plainList = (value: unknown): (string | number)[] | undefined => {
  const items = (Array.isArray(value) ? value : [value]).map(plain).filter((v) => v !== undefined);
  return items.length ? items : undefined;
};

/** The record without its absent fields, or nothing when none is left. */
function kept<T extends object>(record: T): T | undefined {
  const entries = Object.entries(record).filter(([, value]) => value !== undefined);
  return entries.length ? (Object.fromEntries(entries) as T) : undefined;
}

/** A picker's current choice of a name and a code. */
const choiceFields = {
  write: (choice: { name?: unknown; code?: unknown } | undefined) => ({
    name: plain(choice?.name),
    code: plain(choice?.code),
  }),
  read: (fields: QueryFields) => kept({ name: text(fields.name), code: text(fields.code) }),
};

const searchPage: AddressFields<RouteParams['SearchPage']> = {
  write: ({ searchKey, jobType }) => ({
    searchKey: plain(searchKey),
    jobTypeCode: jobType ? plainList(jobType.code) : undefined,
    jobTypeName: plain(jobType?.name),
  }),
  read: (fields) => {
    const codes = all(fields.jobTypeCode);
    const name = text(fields.jobTypeName);
    return kept({
      searchKey: text(fields.searchKey),
      jobType:
        codes.length || name !== undefined
          ? { code: codes.length === 1 ? codes[0] : codes, name }
          : undefined,
    });
  },
};

const searchCity: AddressFields<RouteParams['SearchCity']> = {
  write: ({ defaultValue, hideHistory, placeholder }) => ({
    ...choiceFields.write(defaultValue),
    hideHistory,
    placeholder: plain(placeholder),
  }),
  read: (fields) =>
    kept({
      defaultValue: choiceFields.read(fields),
      hideHistory: bool(fields.hideHistory),
      placeholder: text(fields.placeholder),
    }),
};

const searchJobType: AddressFields<RouteParams['SearchJobType']> = {
  write: ({ defaultValue }) => choiceFields.write(defaultValue),
  read: (fields) => kept({ defaultValue: choiceFields.read(fields) }),
};

const SELECTION_FIELDS = [
  'provinceName',
  'provinceCode',
  'cityName',
  'cityCode',
  'districtName',
  'districtCode',
  'name',
  'code',
] as const;

const locationPage: AddressFields<RouteParams['LocationPage']> = {
  write: ({ defaultValue }) =>
    Object.fromEntries(SELECTION_FIELDS.map((field) => [field, plain(defaultValue?.[field])])),
  read: (fields) =>
    kept({
      defaultValue: kept(Object.fromEntries(SELECTION_FIELDS.map((field) => [field, text(fields[field])]))),
    }),
};

const mapSelector: AddressFields<RouteParams['MapSelector']> = {
  write: ({ data }) => ({
    lat: plain(data?.latitude),
    lng: plain(data?.longitude),
    cityName: plain(data?.cityName),
  }),
  read: (fields) =>
    kept({
      data: kept({ latitude: num(fields.lat), longitude: num(fields.lng), cityName: text(fields.cityName) }),
    }),
};

const workTypeSelect: AddressFields<RouteParams['WorkTypeSelectPage']> = {
  write: ({ maxLength, confirmTitle, showSelectList, value }) => ({
    maxLength: plain(maxLength),
    confirmTitle: plain(confirmTitle),
    showSelectList,
    value: plainList(value),
  }),
  read: (fields) =>
    kept({
      maxLength: num(fields.maxLength),
      confirmTitle: text(fields.confirmTitle),
      showSelectList: bool(fields.showSelectList),
      value: fields.value == null ? undefined : all(fields.value),
    }),
};

const projectEditor: AddressFields<RouteParams['EditProjectExperience']> = {
  write: ({ data, length }) => ({
    id: plain(data?.id),
    desc: plain(data?.desc),
    imgUrl: plainList(data?.imgUrl),
    length: plain(length),
  }),
  read: (fields) =>
    kept({
      data: kept({
        id: num(fields.id),
        desc: text(fields.desc),
        imgUrl: fields.imgUrl == null ? undefined : all(fields.imgUrl),
      }),
      length: num(fields.length),
    }),
};

/** The preference fields the advantages editor starts from. */
const ADVANTAGE_FIELDS = [
  'hasSkillCert',
  'employmentPeriods',
  'employmentMethods',
  'proficiencyLevel',
  'staffComposition',
  'teamPeopleNumber',
] as const;

const advantagesEditor: AddressFields<RouteParams['EditProfessionalAdvantages']> = {
  write: ({ data, id }) => ({
    id: plain(id ?? data?.id),
    ...Object.fromEntries(ADVANTAGE_FIELDS.map((field) => [field, plain(data?.[field])])),
  }),
  read: (fields) => {
    const id = num(fields.id);
    return kept({
      data: kept({ id, ...Object.fromEntries(ADVANTAGE_FIELDS.map((field) => [field, num(fields[field])])) }),
      id,
    });
  },
};

/** Routes whose parameters hold records or lists, with their query fields. */
export const addressFields: { [N in keyof RouteParams]?: AddressFields<RouteParams[N]> } = {
  SearchPage: searchPage,
  SearchCity: searchCity,
  SearchJobType: searchJobType,
  LocationPage: locationPage,
  MapSelector: mapSelector,
  WorkTypeSelectPage: workTypeSelect,
  EditProjectExperience: projectEditor,
  EditProfessionalAdvantages: advantagesEditor,
};

/** The query fields of a route's parameters; absent fields are left out. */
export function fieldsOf(name: string, params: object): Written | undefined {
  const codec = addressFields[name as keyof RouteParams] as AddressFields<unknown> | undefined;
  if (!codec) return undefined;
  return kept(codec.write(params)) ?? {};
}

/** A route's parameters read back from its query fields. */
export function paramsOf(name: string, fields: object | undefined): unknown {
  const codec = addressFields[name as keyof RouteParams] as AddressFields<unknown> | undefined;
  if (!codec) return fields;
  return codec.read((fields ?? {}) as QueryFields);
}
