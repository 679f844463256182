export { ledgerStore, LedgerStore, makeEntryId, type EntryConflict, type SyncState } from './ledgerStore';
export { onNetworkReturn } from '../offline/networkReturn';
export { statementText } from './statement';
export * from './sums';
export * from './types';
