// @vitest-environment happy-dom
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceDatabase } from "../src/device-db";
import { changedValues, persistent } from "../src/persist";

// Both areas are emptied because one test below writes to the session storage as well.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

/** Another tab of the same origin writes the key: the shared storage changes, then this tab is told. */
function otherTabWrites(key: string, value: unknown, tell = true, area: Storage = localStorage): void {
  // The harness stores its values under this prefix, so "album" is kept as "harness.album".
  const full = `harness.${key}`;
  const oldValue = area.getItem(full);
  // Undefined stands for removing the key. A string is written as it is, which lets a test store
  // broken JSON; anything else is serialized, so 5 becomes "5".
  const newValue = value === undefined ? null : typeof value === "string" ? value : JSON.stringify(value);
  if (newValue === null) area.removeItem(full);
  else area.setItem(full, newValue);
  // A browser sends the storage event to the other tabs and not to the one that wrote, so the
  // event is made by hand here. With tell set to false the storage has changed but this tab has
  // not heard of it, the gap in which an update could lose data.
  if (tell) window.dispatchEvent(new StorageEvent("storage", { key: full, oldValue, newValue, storageArea: area }));
}

describe("a kept value shared by the tabs of one harness", () => {
  it("follows another tab's writes, observably", () => {
    const album = persistent<Record<string, string>>("album", {});
    const seen: unknown[] = [];
    // autorun runs once straight away, which gives the first {} in the list; the second entry
    // proves that the event alone triggered a reaction.
    const stop = autorun(() => seen.push(album.get()));
    otherTabWrites("album", { "cam/a.mp4": "/album/a.mp4" });
    expect(album.get()).toEqual({ "cam/a.mp4": "/album/a.mp4" });
    expect(seen).toEqual([{}, { "cam/a.mp4": "/album/a.mp4" }]);
    stop();
  });

  it.each([
    ["removes the key", "album", undefined, {}],
    ["writes text that is not JSON", "album", "{broken", {}],
  ])("takes the initial value back when another tab %s", (_, key, value, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stored before the handle is created, so the value read first is the kept one and the later
    // {} can't be mistaken for a value that was never loaded.
    localStorage.setItem("harness.album", JSON.stringify({ k: "v" }));
    const album = persistent<Record<string, string>>("album", {});
    expect(album.get()).toEqual({ k: "v" });
    otherTabWrites(key, value);
    expect(album.get()).toEqual(expected);
    // Text that can't be parsed is reported once; a removed key is an ordinary event and stays
    // silent.
    expect(warn).toHaveBeenCalledTimes(value === "{broken" ? 1 : 0);
  });

  it("takes every initial value back when another tab clears the storage", () => {
    const a = persistent("a", 1);
    const b = persistent<string[]>("b", []);
    a.set(2);
    b.set(["x"]);
    localStorage.clear();
    // A null key is how the storage event reports clear(), so it concerns every kept value rather
    // than one.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    expect([a.get(), b.get()]).toEqual([1, []]);
  });

  it("ignores the session storage and keys that are not the harness's", () => {
    const a = persistent("a", 1);
    // The key is right but the storage area is wrong; the next event has the right area but a key
    // without the harness's prefix. Each must be refused on its own ground.
    otherTabWrites("a", 5, true, sessionStorage);
    window.dispatchEvent(new StorageEvent("storage", { key: "a", newValue: "7", storageArea: localStorage }));
    expect(a.get()).toBe(1);
  });

  it("updates a collection from what is kept now, also before the other tab's event has come", () => {
    const downloaded = persistent<string[]>("downloaded", []);
    downloaded.update((now) => [...now, "cam/a.mp4"]);
    // the other tab read the list when it started, added its clip; this tab is not told yet
    otherTabWrites("downloaded", ["cam/a.mp4", "cam/b.mp4"], false);
    // This tab still holds ["cam/a.mp4"] in memory, while the storage has a and b. Starting from
    // memory would write a and c and lose b; the result with all three shows that update() reads
    // the storage first.
    expect(downloaded.update((now) => [...now, "cam/c.mp4"])).toEqual(["cam/a.mp4", "cam/b.mp4", "cam/c.mp4"]);
    expect(JSON.parse(localStorage.getItem("harness.downloaded") ?? "null")).toEqual([
      "cam/a.mp4",
      "cam/b.mp4",
      "cam/c.mp4",
    ]);
  });

  it("is one value per key in a page: a write through one handle shows in the other and in the panel", () => {
    const answers = persistent<boolean>("adapterOn", true);
    const panel = persistent<boolean>("adapterOn", true);
    answers.update((on) => !on);
    expect(panel.get()).toBe(false);
    expect(changedValues()).toContainEqual({ key: "adapterOn", value: false });
    // Resetting removes the key instead of storing the initial value, hence null in the storage
    // while both handles answer true.
    panel.reset();
    expect([answers.get(), localStorage.getItem("harness.adapterOn")]).toEqual([true, null]);
  });
});

describe("the device database of two tabs", () => {
  it("keeps each tab's records: a put, a merge and a remove start from the records kept now", () => {
    const mine = new DeviceDatabase();
    mine.put({ deviceId: "D1", nickName: "Car" });
    // the other tab, started before D1 was put, adds D2 beside it; this tab has not been told yet
    otherTabWrites(
      "devices",
      [
        { deviceId: "D1", nickName: "Car" },
        { deviceId: "D2", nickName: "Van" },
      ],
      false,
    );
    // From here each call must begin with the stored records. Were D3 added to the list this tab
    // remembers, D2 would be gone and the update after it would find nothing to merge into.
    mine.put({ deviceId: "D3", nickName: "Bus" });
    expect(mine.update("D2", { type: 3 })).toBe(true);
    expect(mine.remove("D1")).toBe(true);
    // A second database object is asked, so the check covers what other users of the records see
    // and not just the state of the one that wrote.
    expect(new DeviceDatabase().list()).toEqual([
      { deviceId: "D2", nickName: "Van", type: 3 },
      { deviceId: "D3", nickName: "Bus" },
    ]);
  });
});
