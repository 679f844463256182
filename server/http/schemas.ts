import { Type } from '@sinclair/typebox';

/** Paging parameters of every list: `page` from 1, `pageSize` up to 50 (default 20). */
export const paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
};

/** Normalised paging. */
export const pageOf = (q: { page?: number; pageSize?: number }) => {
  const page = q.page ?? 1;
  const pageSize = q.pageSize ?? 20;
  return { page, pageSize, offset: (page - 1) * pageSize };
};

/** A list of six-digit division codes (empty entries are ignored). */
export const divisionCodes = Type.Array(Type.String({ pattern: '^(\\d{6})?$' }), { maxItems: 20 });

/** A list of job-type codes (empty entries are ignored). */
export const jobTypeCodes = Type.Array(Type.String({ pattern: '^(\\d{2,6})?$' }), { maxItems: 20 });

/** An id sent as a number or as decimal text. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A coordinate sent as a number or as decimal text. */
export const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 30 })]);

/** Drops empty entries and repeats, keeping the order. */
export const cleanList = (list: string[] | undefined) => [
  ...new Set((list ?? []).map((s) => s.trim()).filter((s) => s !== '')),
];

/** Escapes a text for a LIKE pattern with ESCAPE '\'. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
