export { openDb, type Db } from './connection';
export { migrate, listMigrations } from './migrate';
