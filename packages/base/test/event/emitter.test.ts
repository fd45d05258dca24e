/*
 * Pins down how an emitter calls its listeners: synchronously, in order of registration, and
 * unaffected by one that throws. Changes to the listener list during a fire are covered as well.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter } from "../../src/event/emitter";

describe("Emitter", () => {
  it("calls the listeners in order until each unsubscribes", () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    const offA = emitter.on((n) => seen.push(`a${n}`));
    emitter.on((n) => seen.push(`b${n}`));
    emitter.fire(1);
    offA();
    emitter.fire(2);
    expect(seen).toEqual(["a1", "b1", "b2"]);
    expect(emitter.size).toBe(1);
  });

  it("goes on past a listener that throws and hands its error over", () => {
    const errors: unknown[] = [];
    const emitter = new Emitter<string>((e) => errors.push(e));
    const seen: string[] = [];
    emitter.on(() => {
      throw new Error("first fails");
    });
    emitter.on((v) => seen.push(v));
    emitter.fire("x");
    expect(seen).toEqual(["x"]);
    expect(errors).toEqual([new Error("first fails")]);
  });

  it("by default throws a listener's error again later, not inside fire", async () => {
    const emitter = new Emitter();
    const boom = new Error("boom");
    emitter.on(() => {
      throw boom;
    });
    const later = vi.fn();
    // The microtask is captured instead of run, since an error thrown there would reach the test
    // runner as uncaught. The test then calls it by hand to see the error.
    const task = vi.spyOn(globalThis, "queueMicrotask").mockImplementation(later);
    expect(() => emitter.fire()).not.toThrow();
    task.mockRestore();
    expect(later).toHaveBeenCalledOnce();
    expect(() => later.mock.calls[0]![0]()).toThrow(boom);
  });

  it("skips a listener removed by an earlier one during the same fire, and one added then", () => {
    const emitter = new Emitter();
    const seen: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second one is
    // registered.
    let offB = () => {};
    emitter.on(() => {
      seen.push("a");
      offB();
      emitter.on(() => seen.push("late"));
    });
    offB = emitter.on(() => seen.push("b"));
    emitter.fire();
    // "b" was removed before its turn, and "late" joined too late for this fire.
    expect(seen).toEqual(["a"]);
  });
});
