export { PagedList } from './PagedList';
export type { PagedListHandle, PagedListProps } from './PagedList';
export type { PageDone, PageFailed, PageLoader } from './usePagedRows';
export { fetchPage, rowsOf, PAGE_SIZE } from './fetchPage';
export type { PageParam } from './fetchPage';
export { useRequest } from './useRequest';
export type { UseRequestOptions, UseRequestResult } from './useRequest';
