/*
 * Covers an event bus that delivers after fire has returned, and a locator that holds instances by
 * class and tag. For the bus, what counts is who was listening when the event was fired and who
 * still is at delivery. For the locator, it is when an instance gets closed or dropped, by
 * replacement, deletion or the end of its route.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus, LocaleChangeEvent } from "../../src/event/index";
import { ServiceLocator, ServiceNotFoundError } from "../../src/locator";

class Other {}

describe("EventBus", () => {
  it("delivers after fire returns, in firing order, by type", async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(LocaleChangeEvent, (e) => seen.push(e.locale));
    bus.on(null, (e) => seen.push((e as object).constructor.name));
    bus.fire(new LocaleChangeEvent("zh_CN"));
    bus.fire(new Other());
    expect(seen).toEqual([]);
    // One microtask turn is enough for both events to be delivered.
    await Promise.resolve();
    expect(seen).toEqual(["zh_CN", "LocaleChangeEvent", "Other"]);
  });

  it("an event fired before anyone listens is lost", async () => {
    const bus = new EventBus();
    bus.fire(new LocaleChangeEvent("en"));
    const seen: unknown[] = [];
    bus.on(LocaleChangeEvent, (e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("delivers to the listeners there at fire time, past one that throws", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    bus.on(LocaleChangeEvent, () => {
      throw new Error("listener bug");
    });
    const gone = bus.on(LocaleChangeEvent, () => seen.push("cancelled"));
    bus.on(LocaleChangeEvent, (e) => seen.push(`early ${e.locale}`));
    bus.fire(new LocaleChangeEvent("en"));
    bus.on(LocaleChangeEvent, (e) => seen.push(`late ${e.locale}`));
    // Cancelled after the fire but before delivery, so it must not be called, while the listener
    // added just above misses this event and gets only the next.
    gone.cancel();
    await Promise.resolve();
    expect(seen).toEqual(["early en"]);
    expect(errors).toHaveBeenCalledOnce();
    bus.fire(new LocaleChangeEvent("fr"));
    await Promise.resolve();
    expect(seen).toEqual(["early en", "early fr", "late fr"]);
    errors.mockRestore();
  });
});

describe("ServiceLocator", () => {
  it("puts, finds by class and tag, and deletes with onClose", () => {
    const get = new ServiceLocator();
    let closed = 0;
    class Controller {
      onClose() {
        closed += 1;
      }
    }
    const c = get.put(new Controller());
    expect(get.find(Controller)).toBe(c);
    expect(() => get.find(Controller, "x")).toThrow(ServiceNotFoundError);
    // Putting a second instance under the same class and tag closes the first, hence 1 here; the
    // delete closes the second, and the repeated delete closes nothing.
    get.put(new Controller());
    expect(closed).toBe(1);
    expect(get.delete(Controller)).toBe(true);
    expect(get.delete(Controller)).toBe(false);
    expect(closed).toBe(2);
  });

  it("ties registrations to the current route unless permanent", () => {
    const get = new ServiceLocator();
    get.setCurrentRoute("r1");
    const a = get.put(new Other());
    // A plain object is registered under its constructor, which is why it is looked up by Object
    // below.
    const p = get.put({ kept: true }, { permanent: true });
    get.setCurrentRoute("r2");
    get.put(new Other(), { tag: "b" });
    // Only the untagged Other belongs to r1 and is counted; the permanent object stays, and the
    // tagged one belongs to r2.
    expect(get.deleteRoute("r1")).toBe(1);
    expect(get.tryFind(Other)).toBeNull();
    expect(get.tryFind(Other, "b")).not.toBeNull();
    expect(get.tryFind(Object)).toBe(p);
    void a;
  });
});
