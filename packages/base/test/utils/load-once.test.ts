import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "../../src/utils/load-once";

describe("loadOnce", () => {
  it("shares one load between callers and keeps its value", async () => {
    const load = vi.fn(async () => ({ v: 1 }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failure, and callers of the failed load all see it fail", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("chunk");
    const get = loadOnce(load as () => Promise<string>);
    const first = [get(), get()];
    await expect(Promise.all(first)).rejects.toThrow("offline");
    expect(await get()).toBe("chunk");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
