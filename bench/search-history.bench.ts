/*
 * Fills the app's own search table and a hand-indexed reference table with the same generated rows
 * in a temporary directory, then times the same lookups on both. The platform goes in first, with
 * SQLite ports rooted in that directory, and the manager is created after it. Both timed closures
 * add their row counts to one shared sum, which ends up in the notes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const USERS = 1000;
/**
 * At 100,000 rows each of the 1,000 users owns exactly 100, so the query's limit takes them all;
 * at 5,000 each owns 5 and the limit is not reached.
 */
const ROWS = sized(100_000, 5_000);
const QUERIES = 200;
const ROUNDS = sized(5, 1);

// 100 rows a user, spread over time, as the recursive insert writes them
const FILL = (table: string) => `
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS - 1})
INSERT INTO ${table} (user_id, device_type, device_module, device_name, create_time)
SELECT CAST(i % ${USERS} AS TEXT), i / ${USERS}, (i / ${USERS}) * 1000 + 1, 'Model ' || i, 1700000000000 + i * 37 FROM n;`;

/** The history's query (one user's newest 100) against the same query on a table indexed by (user id, creation time). */
const bench: Benchmark = {
  name: "Search history: newest 100 of one user among 100,000 rows of 1,000 users vs a table indexed by (user id, time)",
  async run(): Promise<BenchResult> {
    // Dynamic imports keep this order: the stub has to be in place before the app modules load,
    // and static imports would be hoisted above it.
    await import("./css-stub");
    const { installPlatform, uninstallPlatform, InMemoryContainerLayer } = await import("@companion/base");
    const { createNodePorts } = await import("@companion/base/platform/node");
    const { FakeHost } = await import("@companion/base/testing");
    const { DBManager } = await import("@companion/app/pages/add_device/search/db-manager");
    const root = mkdtempSync(join(tmpdir(), "history-bench-"));
    const ports = createNodePorts({ root });
    installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports });
    const manager = new DBManager("history-bench.db");
    try {
      // The fill only inserts, so the manager's table has to exist before it runs.
      const db = await manager.database;
      await db.exec(FILL("search_records"));
      const reference = await ports.sqlite.open("history-reference.db");
      await reference.exec(`CREATE TABLE records (user_id TEXT NOT NULL, device_type INTEGER NOT NULL,
        device_module INTEGER NOT NULL, device_name TEXT NOT NULL, image_path TEXT, create_time INTEGER NOT NULL);
        CREATE INDEX records_user_time ON records (user_id, create_time);${FILL("records")}`);
      let sink = 0;
      const project = async () => {
        // 37 and 1,000 share no factor, so the 200 queries ask for 200 different users: q = 1
        // gives user 37, q = 28 gives 1036 % 1000 = 36.
        for (let q = 0; q < QUERIES; q++)
          sink += (await manager.getSearchRecordsByUserId(String((q * 37) % USERS))).length;
      };
      const baseline = async () => {
        for (let q = 0; q < QUERIES; q++) {
          const rows = await reference.query(
            "SELECT user_id, device_type, device_module, device_name, create_time FROM records WHERE user_id = ? ORDER BY create_time DESC LIMIT ?",
            [String((q * 37) % USERS), 100],
          );
          sink += rows.length;
        }
      };
      const { project: p, baseline: b } = await bestOfAsync(ROUNDS, project, baseline);
      await reference.close();
      // Times, so lower is better: 3 ms against a baseline of 2 ms is 1.5× and within the bound, 5
      // ms is 2.5× and misses it.
      return {
        unit: "ms",
        project: p,
        baseline: b,
        higherIsBetter: false,
        target: { ratio: { within: 2 } },
        notes: `${QUERIES} queries per round over ${ROWS} rows of ${USERS} users, best of ${ROUNDS} (sink ${sink})`,
      };
    } finally {
      // Runs after a failure too. The database closes before its directory goes, since some
      // systems refuse to delete open files.
      await manager.close();
      uninstallPlatform();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
