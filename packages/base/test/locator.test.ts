/*
 * Tests how ServiceLocator handles several registrations of the same class made by different
 * routes. Registrations stack: the newest route's object is found, and removing it uncovers the
 * one below. Page counts its onClose calls, which shows when an object was really released.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator, ServiceNotFoundError } from "../src/locator";

class Page {
  /**
   * A counter and not a flag, so closing an object twice would show as well.
   */
  closed = 0;
  constructor(readonly name: string) {}
  onClose(): void {
    this.closed += 1;
  }
}

describe("registrations of stacked pages", () => {
  it("a page over another covers its registration; closing it brings the lower one back, untouched", () => {
    const get = new ServiceLocator();
    const lower = get.put(new Page("lower"), { route: "a" });
    const upper = get.put(new Page("upper"), { route: "b" });
    expect(get.find(Page)).toBe(upper);
    expect(lower.closed).toBe(0);
    // The return value is the number of registrations removed.
    expect(get.deleteRoute("b")).toBe(1);
    expect(get.find(Page)).toBe(lower);
    expect([lower.closed, upper.closed]).toEqual([0, 1]);
    expect(get.routeOf(Page)).toBe("a");
  });

  // The first page is put on route "a", or on none in the permanent case. Only a put from a
  // different route covers it; the same route takes its place and closes it.
  it.each([
    ["the same route replaces and closes the earlier one", "a", true],
    ["no route (a permanent one) replaces a permanent one", null, true],
    ["another route keeps the earlier one open", "b", false],
  ])("a second put from %s", (_, route, replaced) => {
    const get = new ServiceLocator();
    const first = get.put(new Page("first"), { route: route === null ? null : "a" });
    get.put(new Page("second"), { route });
    expect(first.closed).toBe(replaced ? 1 : 0);
    // Removes the registration in view. A covered first page then comes back; a replaced one is
    // gone, and tryFind gives null.
    get.delete(Page);
    expect(get.tryFind(Page)).toBe(replaced ? null : first);
  });

  it("closing the lower page first leaves the upper one in view", () => {
    const get = new ServiceLocator();
    const lower = get.put(new Page("lower"), { route: "a" });
    const upper = get.put(new Page("upper"), { route: "b" });
    // Removes a covered registration from beneath, without touching the object in view.
    get.deleteRoute("a");
    expect(get.find(Page)).toBe(upper);
    expect(lower.closed).toBe(1);
    get.deleteRoute("b");
    expect(() => get.find(Page)).toThrow(ServiceNotFoundError);
    expect(get.isRegistered(Page)).toBe(false);
  });

  it("tags stay apart, and a reset closes covered registrations too", () => {
    const get = new ServiceLocator();
    const covered = get.put(new Page("covered"), { route: "a" });
    get.put(new Page("top"), { route: "b" });
    const tagged = get.put(new Page("tagged"), { route: "b", tag: "t" });
    // Closes both the untagged top page and the tagged one, since both belong to route "b".
    get.deleteRoute("b");
    expect(get.find(Page)).toBe(covered);
    expect(get.tryFind(Page, "t")).toBeNull();
    expect(tagged.closed).toBe(1);
    get.reset();
    expect(covered.closed).toBe(1);
  });
});
