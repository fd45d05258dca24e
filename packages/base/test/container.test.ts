/*
 * Exercises the in-memory stack of page containers: what pushes, pops and removals mean for pages,
 * observers and the back key. A push opens a new container unless `withContainer` is false, which
 * adds the page to the container on top. Its promise resolves with the result of the pop, so the
 * tests do not wait for it when pushing. Observers run within the call itself, so their records
 * can be checked on the next line.
 */
import { describe, expect, it } from "vitest";
import { InMemoryContainerLayer } from "../src/platform/container";

describe("InMemoryContainerLayer", () => {
  it("emits create/show/hide/destroy in stack order and resolves push with the pop result", async () => {
    const layer = new InMemoryContainerLayer<string>();
    layer.setRouteFactory((s) => `view:${s.name}`);
    const events: string[] = [];
    layer.addGlobalVisibilityObserver({
      onPageCreate: (p) => events.push(`create ${p.name}`),
      onPageShow: (p) => events.push(`show ${p.name}`),
      onPageHide: (p) => events.push(`hide ${p.name}`),
      onPageDestroy: (p) => events.push(`destroy ${p.name}`),
    });
    const popped: string[] = [];
    layer.addContainerLifecycleObserver({ onContainerPopped: (c) => popped.push(c.pages[0]!.name) });

    void layer.push("a.first");
    const second = layer.push("a.second", { withContainer: false, arguments: { k: 1 } });
    expect(layer.containers()).toHaveLength(1);
    expect(layer.containers()[0]!.pages.map((p) => p.view)).toEqual(["view:a.first", "view:a.second"]);
    layer.pop("done");
    await expect(second).resolves.toBe("done");
    // The first container still holds `a.first`, so popping its second page reports no popped
    // container; the next pop empties it.
    expect(popped).toEqual([]);
    layer.pop();
    expect(popped).toEqual(["a.first"]);
    // The covered page hides before the new one is created, and the uncovered page shows again
    // only after the popped one is destroyed.
    expect(events).toEqual([
      "create a.first",
      "show a.first",
      "hide a.first",
      "create a.second",
      "show a.second",
      "hide a.second",
      "destroy a.second",
      "show a.first",
      "hide a.first",
      "destroy a.first",
    ]);
    // On an empty stack a pop answers false instead of throwing.
    expect(layer.pop()).toBe(false);
  });

  it("names a container by its first page: its id, its pages' containerId and the popped container's id", () => {
    const layer = new InMemoryContainerLayer<string>();
    layer.setRouteFactory((s) => s.name);
    const popped: string[] = [];
    layer.addContainerLifecycleObserver({ onContainerPopped: (c) => popped.push(c.uniqueId) });
    void layer.push("a.first");
    void layer.push("a.second", { withContainer: false });
    void layer.push("b.first");
    const [a, b] = layer.containers();
    expect(a!.uniqueId).toBe(a!.pages[0]!.uniqueId);
    expect(a!.pages.map((p) => p.containerId)).toEqual([a!.uniqueId, a!.uniqueId]);
    expect(b!.uniqueId).toBe(b!.pages[0]!.uniqueId);
    layer.pop();
    // Removing pages by id empties the container in two steps, yet it is reported once, still
    // under its first page's id.
    layer.remove(a!.pages[1]!.uniqueId);
    layer.remove(a!.pages[0]!.uniqueId);
    expect(popped).toEqual([b!.uniqueId, a!.uniqueId]);
  });

  it("sends background and foreground to the top page once each", () => {
    const layer = new InMemoryContainerLayer();
    void layer.push("x");
    const id = layer.topPage!.uniqueId;
    const seen: string[] = [];
    layer.addPageVisibilityObserver(id, {
      onBackground: () => seen.push("bg"),
      onForeground: () => seen.push("fg"),
    });
    layer.appToBackground();
    // The app is already in the background, so the repeat must not reach the observer.
    layer.appToBackground();
    layer.appToForeground();
    expect(seen).toEqual(["bg", "fg"]);
  });

  it("gives the back key to the top page's newest handler only, and closes a page that has none", () => {
    const layer = new InMemoryContainerLayer();
    const took: string[] = [];
    void layer.push("below");
    const below = layer.topPage!.uniqueId;
    layer.addBackHandler(below, () => took.push("below"));
    void layer.push("top");
    const top = layer.topPage!.uniqueId;
    layer.addBackHandler(top, () => took.push("top, first"));
    // The returned function withdraws this handler alone, which puts the one added before it back
    // in charge.
    const undo = layer.addBackHandler(top, () => took.push("top, newest"));

    expect(layer.backPressed()).toBe(true);
    undo();
    expect(layer.backPressed()).toBe(true);
    expect(took).toEqual(["top, newest", "top, first"]);
    expect(layer.topPage?.uniqueId).toBe(top);

    // a page without a handler is closed
    void layer.push("plain");
    // True means the key was used, here by closing the page, not that a handler ran.
    expect(layer.backPressed()).toBe(true);
    expect(layer.topPage?.uniqueId).toBe(top);
    layer.remove(top);
    expect(layer.backPressed()).toBe(true);
    expect(took).toEqual(["top, newest", "top, first", "below"]);
    layer.remove(below);
    // With no page left nobody takes the key.
    expect(layer.backPressed()).toBe(false);
  });
});
