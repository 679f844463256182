export {
  openDatabase,
  openSqlite,
  openSqlite as openDb,
  type Db,
  type DatabaseSettings,
  type Engine,
  type OpenDatabase,
  type RawSqlite,
} from './connection';
export { migrate, migrateSqlite, listMigrations } from './migrate';
export { lockKeys, lockRows, lockUser } from './locks';
