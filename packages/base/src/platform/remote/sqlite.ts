/*
 * Runs SQL on databases held by the peer. Opening a path answers with a handle, and the database
 * object forwards each statement with that handle, keeping no rows or state of its own.
 */
import type { SqliteDatabase, SqlitePort, SqlParams, SqlRow, SqlRunResult, SqlStatement } from "../ports";
import type { RemoteClient } from "./client";

class RemoteDatabase implements SqliteDatabase {
  constructor(
    private readonly client: RemoteClient,
    private readonly handle: number,
    readonly path: string,
  ) {}

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.client.callHandle(this.handle, "run", sql, params);
  }
  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.client.callHandle(this.handle, "query", sql, params);
  }
  exec(sql: string): Promise<void> {
    return this.client.callHandle(this.handle, "exec", sql);
  }
  /**
   * The whole list travels in one call, so no round trip falls between two statements, and the
   * results come back together as one array.
   */
  transaction(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.client.callHandle(this.handle, "transaction", statements);
  }
  close(): Promise<void> {
    return this.client.callHandle(this.handle, "close");
  }
}

export class RemoteSqlitePort implements SqlitePort {
  constructor(private readonly client: RemoteClient) {}

  async open(path: string): Promise<SqliteDatabase> {
    const v = await this.client.call<{ handle: number; path: string }>("sqlite", "open", path);
    // The path is the one the peer answered with, which need not equal the argument.
    return new RemoteDatabase(this.client, v.handle, v.path);
  }
}
