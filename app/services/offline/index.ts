export { BoundedStore, withEntry, type Bounds, type Entry } from './boundedStore';
export { cacheKeyOf, fetchCached, isUnanswered, type CachedAnswer } from './cachedFetch';
export { fingerprint, formDrafts, offlineCache } from './stores';
export { minutesAgo, staleText } from './staleText';
export { callCached } from './callCached';
