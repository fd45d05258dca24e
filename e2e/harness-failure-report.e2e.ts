/*
 * Checks the two aids that make a failed browser test explainable: the report printed when a test
 * fails, and the time limit on scripts run in the page. The first test leaves known traces (a
 * route, an echo call, a console line, a server warning), calls the suite's hook by hand with
 * made-up test results and looks for those traces in the text. The second lets promises hang on
 * purpose and reads the errors that end them.
 */
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { EVALUATE_TIMEOUT_MS, repoRoot, useHarness, within } from "./support/harness";

const suite = useHarness({ emulators: [] });

describe("what a failed browser test leaves in the CI log", () => {
  it("the hook of a failed test: the page's screenshot, its routes, traffic and console, and the server's last lines", async () => {
    const h = await suite.open({ module: false });
    await h.push("diagnostic.home", {});
    await h.topPage().getByTestId("diag-echo").click();
    await h.waitForTraffic({ method: "echo", outcome: "ok" });
    await h.page.evaluate(() => console.log("a line of the page's console"));
    // Console lines reach the test process as events, after `evaluate` has returned, so the line
    // is waited for before the report is taken.
    await expect.poll(() => h.consoleLines.some((l) => l.includes("a line of the page's console"))).toBe(true);
    console.warn("a line of the server's output");

    const printed: string[] = [];
    // While the spy is in place nothing reaches the real stderr; chunks are collected instead.
    // Returning true tells the writer that it may go on.
    const write = vi.spyOn(process.stderr, "write").mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    let report: string | null;
    try {
      // a passing test leaves nothing
      expect(await suite.reportIfFailed({ name: "passed", result: { state: "pass" } })).toBeNull();
      expect(printed.filter((chunk) => chunk.includes("── the harness when"))).toEqual([]);
      report = await suite.reportIfFailed({
        name: "a step",
        fullName: "e2e/self-check.e2e.ts > self-check > a step",
        result: { state: "fail" },
      });
    } finally {
      // Put back before the checks below, and also when the hook throws, or the rest of the run
      // would lose its stderr.
      write.mockRestore();
    }
    // (other writes to stderr may come between, a DEBUG log of the browser's calls for one)
    expect(printed).toContain(`${report}\n`);
    // The path is read out of the report itself; with no report or no such line, `shot` is
    // undefined and the next check fails.
    const shot = /^screenshot of page: (\S+\.png)$/m.exec(report ?? "")?.[1];
    try {
      // Derived from `fullName`: the slash, the space and each " > " become one underscore, while
      // dots and hyphens stay.
      expect(shot).toBe("e2e/artifacts/failed-e2e_self-check.e2e.ts_self-check_a_step.png");
      // a PNG file where the report says
      expect(readFileSync(join(repoRoot, shot!)).subarray(1, 4).toString()).toBe("PNG");
    } finally {
      // The picture belongs to a made-up failure, so it is removed even when a check on it fails.
      if (shot) rmSync(join(repoRoot, shot), { force: true });
    }
    expect(report).toContain('the harness when "e2e/self-check.e2e.ts > self-check > a step" failed');
    expect(report).toMatch(/^open pages: diagnostic\.home$/m);
    expect(report).toMatch(/^ {2}-> harness\/diagnostic echo ok /m);
    expect(report).toMatch(/^ {2}log: a line of the page's console$/m);
    expect(report).toMatch(/^ {2}\S+ warn: a line of the server's output$/m);
    expect(existsSync(join(repoRoot, shot!))).toBe(false);
  });

  it("a script that never settles in the page fails by name within the page's bound, not at the test's timeout", async () => {
    const h = await suite.open({ module: false });
    // Lowered for this page so that the hanging script ends after 300 ms; it goes back to the
    // normal bound before the page is used again.
    h.evaluateTimeoutMs = 300;
    // the page's bound's own error: without the bound the script would hold the test to its timeout
    await expect(h.page.evaluate(() => new Promise(() => {}))).rejects.toThrow(
      /^page\.evaluate\(\(\) => new Promise\(\(\) => \{\s*\}\)\): not done within 300 ms$/,
    );
    // the page goes on answering (in what a loaded machine takes), and the error names the caller's line
    h.evaluateTimeoutMs = EVALUATE_TIMEOUT_MS;
    expect(await h.page.evaluate(() => 1 + 1)).toBe(2);
    // The promise never settles, so `within` rejects after 50 ms; the `catch` turns the rejection
    // into a value whose message and stack can both be read.
    const late = await within(new Promise(() => {}), 50, "the camera's answer").catch((e: Error) => e);
    expect((late as Error).message).toBe("the camera's answer: not done within 50 ms");
    expect((late as Error).stack).toContain("harness-failure-report.e2e.ts");
  });
});
