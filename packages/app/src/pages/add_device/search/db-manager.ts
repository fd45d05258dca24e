import { LogUtil } from "@companion/base/log/log-util";
import { ports } from "@companion/base/platform/install";
import type { SqliteDatabase, SqlRow } from "@companion/base/platform/ports";
import { SearchRecord } from "@companion/dashcam/model/device/search-record";

const TAG = "SearchHistoryDB";
/** The module's own database file, in the platform's database directory. */
export const SEARCH_HISTORY_DB = "add_device_search.db";
export const SCHEMA_VERSION = 1;
/** The newest rows of a user the history shows. */
export const HISTORY_LIMIT = 100;

const CREATE = [
  `CREATE TABLE search_records (
    user_id TEXT NOT NULL,
    device_type INTEGER NOT NULL,
    device_module INTEGER NOT NULL,
    device_name TEXT NOT NULL,
    image_path TEXT,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_type, device_module)
  )`,
  // the history's query: one user's rows, newest first
  "CREATE INDEX search_records_user_time ON search_records (user_id, create_time)",
  `PRAGMA user_version = ${SCHEMA_VERSION}`,
];

function recordOf(row: SqlRow): SearchRecord {
  return new SearchRecord(
    String(row.user_id),
    Number(row.device_type),
    Number(row.device_module),
    String(row.device_name),
    new Date(Number(row.create_time)),
  );
}

/**
 * The add-device search history: one SQLite file, opened on first use and kept open. Its
 * create hook makes the one table (and the index the history's query reads by).
 */
export class DBManager {
  static #instance: DBManager | null = null;

  static get instance(): DBManager {
    DBManager.#instance ??= new DBManager();
    return DBManager.#instance;
  }

  /** For tests: another file, or a fresh manager on the next use. */
  static reset(manager: DBManager | null = null): void {
    DBManager.#instance = manager;
  }

  #db: Promise<SqliteDatabase> | null = null;

  constructor(readonly path: string = SEARCH_HISTORY_DB) {}

  /** The open database; an open that failed is tried again at the next use. */
  get database(): Promise<SqliteDatabase> {
    this.#db ??= this.#open().catch((e: unknown) => {
      this.#db = null;
      LogUtil.e(`search history cannot be opened: ${e}`, { tag: TAG });
      throw e;
    });
    return this.#db;
  }

  async #open(): Promise<SqliteDatabase> {
    const db = await ports().sqlite.open(this.path);
    try {
      await db.run("PRAGMA foreign_keys = ON");
      const table = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
        "search_records",
      ]);
      if (table.length === 0) await db.transaction(CREATE.map((sql) => ({ sql })));
      return db;
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
  }

  async getSearchRecordsByUserId(userId: string): Promise<SearchRecord[]> {
    const db = await this.database;
    const rows = await db.query(
      "SELECT user_id, device_type, device_module, device_name, create_time FROM search_records WHERE user_id = ? ORDER BY create_time DESC LIMIT ?",
      [userId, HISTORY_LIMIT],
    );
    return rows.map(recordOf);
  }

  async searchRecordExists(userId: string, type: number, module: number): Promise<boolean> {
    const db = await this.database;
    const rows = await db.query(
      "SELECT 1 FROM search_records WHERE user_id = ? AND device_type = ? AND device_module = ? LIMIT 1",
      [userId, type, module],
    );
    return rows.length > 0;
  }

  /** Answers the new row's id. */
  async insertSearchRecord(record: SearchRecord): Promise<number> {
    const db = await this.database;
    const r = record.toRow();
    const result = await db.run(
      "INSERT INTO search_records (user_id, device_type, device_module, device_name, create_time) VALUES (?, ?, ?, ?, ?)",
      [r.user_id, r.device_type, r.device_module, r.device_name, r.create_time],
    );
    return result.lastInsertRowid;
  }

  /** Answers how many rows went. */
  async deleteAllSearchRecordsByUserId(userId: string): Promise<number> {
    const db = await this.database;
    return (await db.run("DELETE FROM search_records WHERE user_id = ?", [userId])).changes;
  }

  async close(): Promise<void> {
    const db = this.#db;
    this.#db = null;
    if (db) await (await db.catch(() => null))?.close();
  }
}
