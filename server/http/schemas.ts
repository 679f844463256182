export { Coordinate, divisionCodes, Id, jobTypeCodes, paging } from '../../contract/requests';

/** Normalised paging. */
export const pageOf = (q: { page?: number; pageSize?: number }) => {
  const page = q.page ?? 1;
  const pageSize = q.pageSize ?? 20;
  return { page, pageSize, offset: (page - 1) * pageSize };
};

/** Drops empty entries and repeats, keeping the order. */
export const cleanList = (list: string[] | undefined) => [
  ...new Set((list ?? []).map((s) => s.trim()).filter((s) => s !== '')),
];

/** Escapes a text for a LIKE pattern with ESCAPE '\'. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
