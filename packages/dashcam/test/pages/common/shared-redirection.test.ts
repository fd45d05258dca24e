import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHARED_REDIRECTION_MS, sharedRedirection } from "../../../src/pages/common/shared-redirection";

/** A routing the test ends by hand, counting how often it was started. */
function routing() {
  const ends: ((sent: boolean) => void)[] = [];
  const route = vi.fn(() => new Promise<boolean>((resolve) => ends.push(resolve)));
  return { route, end: (i: number, sent: boolean) => ends[i]!(sent) };
}

describe("one redirection per network at a time", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a second routing of the same network waits for the first and hears its answer; another network does not", async () => {
    const r = routing();
    const first = sharedRedirection("tarvo_Q103_1", "aa:bb", 7, r.route);
    const second = sharedRedirection("tarvo_Q103_1", "aa:bb", 7, r.route);
    const other = sharedRedirection("tarvo_Q103_1", "aa:bb", 8, r.route);
    expect(r.route).toHaveBeenCalledTimes(2);
    r.end(0, true);
    r.end(1, false);
    expect(await Promise.all([first, second, other])).toEqual([true, true, false]);
    // once over, the next one routes again
    const again = sharedRedirection("tarvo_Q103_1", "aa:bb", 7, r.route);
    expect(r.route).toHaveBeenCalledTimes(3);
    r.end(2, true);
    expect(await again).toBe(true);
  });

  it("a first routing that never ends holds the second only for the rest of the limit; a third joins the second", async () => {
    const r = routing();
    void sharedRedirection("tarvo_Q103_1", "aa:bb", 7, r.route);
    await vi.advanceTimersByTimeAsync(4_000);
    let second: boolean | undefined;
    void sharedRedirection("tarvo_Q103_1", "aa:bb", 7, r.route).then((sent) => (second = sent));
    await vi.advanceTimersByTimeAsync(SHARED_REDIRECTION_MS - 4_000 - 1);
    expect(r.route).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // the second routes on its own
    expect(r.route).toHaveBeenCalledTimes(2);
    const third = sharedRedirection("tarvo_Q103_1", "aa:bb", 7, r.route);
    expect(r.route).toHaveBeenCalledTimes(2);
    r.end(1, true);
    expect(await third).toBe(true);
    expect(second).toBe(true);
  });

  it("a first routing that fails fails the one that waited for it", async () => {
    const failing = vi.fn(() => Promise.reject(new Error("host gone")));
    const first = sharedRedirection("tarvo_Q103_1", "aa:bb", 9, failing);
    const second = sharedRedirection("tarvo_Q103_1", "aa:bb", 9, failing);
    await expect(first).rejects.toThrow("host gone");
    await expect(second).rejects.toThrow("host gone");
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
