// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceDatabase } from "../src/device-db";
import { HarnessHost } from "../src/harness-host";
import { persistent } from "../src/persist";
import { matches, type TrafficFilter } from "../src/ui/traffic";
import { UiState } from "../src/ui-state";
import { describe as describeValue, fromHex, parseArgs, SHOWN_DEPTH, showValue, toJsonSafe } from "../src/values";

// Several tests build a second instance to read back what the first one stored, so both storages
// must start empty. Otherwise a device list or a value kept by one test would turn up in the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("panel values", () => {
  // JSON has neither bytes nor 64-bit integers, so each is wrapped in an object with one marker
  // key: bytes as hex, two digits a byte (0, 10, 255 give 000aff), and a bigint as decimal text.
  // The id here is far above 2^53, where a plain JSON number would lose its last digits.
  it("round-trips bytes and 64-bit integers through the panel's JSON", () => {
    const value = { data: new Uint8Array([0, 10, 255]), id: 2n ** 63n - 1n, list: [1, "a", null] };
    const text = JSON.stringify(toJsonSafe(value));
    expect(text).toBe('{"data":{"$bytes":"000aff"},"id":{"$bigint":"9223372036854775807"},"list":[1,"a",null]}');
    expect(parseArgs(text)).toEqual(value);
  });

  // Blank input stands for null, so a call without arguments needs no typing. The last row fixes
  // when a marker counts: an object with $bytes and another key beside it stays an ordinary object
  // and its hex is not decoded.
  it.each([
    ["", null],
    ["  ", null],
    ['"text"', "text"],
    ['{"$bytes": "0a", "other": 1}', { $bytes: "0a", other: 1 }],
  ])("parses %j", (text, expected) => {
    expect(parseArgs(text)).toEqual(expected);
  });

  it("rejects bad hex and bad JSON with a clear error", () => {
    // The two inputs fail for different reasons: "0g" has a character that is no hex digit, while
    // "abc" has only valid digits but an odd number of them, which leaves half a byte.
    expect(() => fromHex("0g")).toThrow('Not a hex byte string: "0g"');
    expect(() => fromHex("abc")).toThrow(/Not a hex/);
    expect(() => parseArgs("{nope")).toThrow(SyntaxError);
  });

  // showValue writes for reading, not for parsing back: a string that holds JSON is marked and
  // printed as that JSON, at each level where one is found. A string that only starts like JSON
  // must fall back to an ordinary quoted string.
  it.each([
    ["a JSON text inside a value", { info: '{"a":[1,2]}' }, '{"info":(JSON text) {"a":[1,2]}}'],
    [
      "a JSON text inside a JSON text",
      '{"deviceInfo":"{\\"id\\":1}"}',
      '(JSON text) {"deviceInfo":(JSON text) {"id":1}}',
    ],
    ["a text that only looks like JSON", "{not json", '"{not json"'],
    ["a plain text", "hello", '"hello"'],
    ["bytes", { data: new Uint8Array([1, 255]) }, '{"data":{"$bytes":"01ff"}}'],
  ])("shows %s without escaped JSON", (_, value, expected) => {
    expect(showValue(value)).toBe(expected);
  });

  it("indents the whole call, JSON texts included", () => {
    expect(showValue({ args: '{"ssid":"CAM"}', list: [] }, 2)).toBe(
      '{\n  "args": (JSON text) {\n    "ssid": "CAM"\n  },\n  "list": []\n}',
    );
  });

  it("cuts long values and survives cycles", () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(describeValue(cyclic)).toBe('{"a":1,"self":"[circular]"}');
    // The limit covers the whole result, quotes and cut mark included: 500 characters come back as
    // exactly 20, not as 20 plus a suffix.
    expect(describeValue("x".repeat(500), 20)).toHaveLength(20);
  });

  // Gives n opening and n closing brackets, so deepList(3) is "[[[]]]": the smallest JSON text of
  // a given depth.
  const deepList = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  // The values are functions, so the very deep ones are built when their case runs and not while
  // the table is set up. The middle row is a string whose JSON must be cut just like a real list.
  it.each([
    ["a 2,000-deep list", () => JSON.parse(deepList(2000))],
    ["a text holding 100,000-deep JSON", () => deepList(100_000)],
    ["a 100,000-deep list", () => JSON.parse(deepList(100_000))],
  ])("shows %s cut at its depth, one line or indented", (_, value) => {
    const v = value();
    for (const indent of [0, 2]) {
      const shown = showValue(v, indent);
      expect(shown).toContain("…");
      // Splitting at "[" gives one piece more than there are brackets, so the subtraction counts
      // the levels shown. It must hold with and without indentation.
      expect(shown.split("[").length - 1).toBeLessThanOrEqual(SHOWN_DEPTH);
    }
    expect(describeValue(v)).toContain("…");
    // Converting must also survive these depths; a plain recursive walk over 100,000 levels would
    // overflow the stack.
    expect(() => toJsonSafe(v)).not.toThrow();
  });

  it("takes a deep list typed in the panel, and says a deeper one cannot be sent", () => {
    // Depth alone is no reason to refuse: 2,000 levels arrive complete, not cut as they are for
    // display. Only the far deeper list is rejected, with a readable message in place of a stack
    // overflow.
    expect(parseArgs(deepList(2000))).toEqual(JSON.parse(deepList(2000)));
    expect(() => parseArgs(deepList(100_000))).toThrow(/nest too deep to be sent/);
  });
});

describe("DeviceDatabase", () => {
  it("adds, replaces by deviceId, merges, removes, and keeps records across instances", () => {
    const db = new DeviceDatabase();
    db.put({ deviceId: "D1", nickName: "Car" });
    db.put({ deviceId: "D2", nickName: "Van" });
    // The second put with D1 replaces the whole record but keeps its place, which is why D1 still
    // comes before D2 in the list below.
    db.put({ deviceId: "D1", nickName: "Car 2" });
    // update merges fields into an existing record, so D2 keeps its nickName and gains type. For
    // an unknown id it returns false and adds nothing, as the missing D9 in the list shows.
    expect(db.update("D2", { type: 3 })).toBe(true);
    expect(db.update("D9", { type: 3 })).toBe(false);
    // A new instance has only the storage to read from, so this proves that each change was saved
    // and not just held in memory.
    expect(new DeviceDatabase().list()).toEqual([
      { deviceId: "D1", nickName: "Car 2" },
      { deviceId: "D2", nickName: "Van", type: 3 },
    ]);
    expect(db.remove("D1")).toBe(true);
    expect(db.remove("D1")).toBe(false);
    expect(new DeviceDatabase().list().map((d) => d.deviceId)).toEqual(["D2"]);
  });

  it("refuses a record without a text deviceId and does not share objects with the caller", () => {
    const db = new DeviceDatabase();
    expect(() => db.put({ deviceId: "" })).toThrow(/deviceId/);
    // The cast gets a numeric id past the type checker, because records can also arrive at run
    // time without having been checked.
    expect(() => db.put({ deviceId: 5 } as never)).toThrow(/deviceId/);
    const record = { deviceId: "D1", tags: ["a"] };
    db.put(record);
    // Changing the caller's array after put must not reach the stored record, so a nested value
    // has to be copied too, not only the top level.
    record.tags.push("b");
    expect(db.get("D1")).toEqual({ deviceId: "D1", tags: ["a"] });
  });

  it("drops an unreadable saved list instead of failing", () => {
    localStorage.setItem("harness.devices", "{broken");
    expect(new DeviceDatabase().list()).toEqual([]);
    // The broken text is removed as well as ignored, so the next instance starts from a clear
    // entry.
    expect(localStorage.getItem("harness.devices")).toBeNull();
  });
});

describe("UiState", () => {
  it("resolves dialogs with the pressed action and host pages with their result", async () => {
    const ui = new UiState();
    const answer = ui.openDialog({ message: "Sure?", actions: [{ label: "No", value: false }, { label: "Yes" }] });
    ui.closeDialog(ui.dialogs[0]!.id, "Yes");
    expect(await answer).toBe("Yes");
    const first = ui.openHostPage("native.a", { x: 1 });
    const second = ui.openHostPage("native.b", null);
    // Without a page named, the one opened last closes. So native.b gets the result while the
    // promise of native.a goes on waiting.
    expect(ui.closeHostPage(undefined, { done: true })).toBe(true);
    expect(await second).toEqual({ done: true });
    expect(ui.hostPages.map((p) => p.name)).toEqual(["native.a"]);
    // Closing without a result answers null, and once no page is left closing returns false.
    ui.closeHostPage();
    expect(await first).toBeNull();
    expect(ui.closeHostPage()).toBe(false);
  });

  it("shows one toast at a time: the newest, for its own two seconds", () => {
    vi.useFakeTimers();
    try {
      const ui = new UiState();
      ui.showToast("Modified successfully");
      // The second toast comes at 1500 ms. At 2500 ms the first one's two seconds are over but the
      // second has had only 1000 ms, so a leftover timer of the first must not remove it. At 3500
      // ms its own time has run out.
      vi.advanceTimersByTime(1500);
      ui.showToast("Saved");
      expect(ui.toasts.map((t) => t.text)).toEqual(["Saved"]);
      vi.advanceTimersByTime(1000);
      expect(ui.toasts.map((t) => t.text)).toEqual(["Saved"]);
      vi.advanceTimersByTime(1000);
      expect(ui.toasts).toEqual([]);
    } finally {
      // Runs even when an expectation fails, since later tests would otherwise wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  it("shows a call as pending until it is answered, with the error's code, and keeps the newest 500", async () => {
    const ui = new UiState();
    const host = new HarnessHost(ui);
    let answer!: (v: unknown) => void;
    // The handler hands its resolver out to the test, which can then hold the call open and answer
    // it at a chosen moment.
    host.answer("c", "slow", () => new Promise((r) => (answer = r)));
    // These 499 calls, the slow one and the missing one make 501 entries, one over the limit. So
    // m0 is dropped and m1 becomes the first. The catch lets the loop go on when a call is
    // rejected.
    for (let i = 0; i < 499; i++) {
      await host.callModule("c", `m${i}`).catch(() => {});
    }
    // Not awaited here: it cannot finish before answer is called below, so awaiting it now would
    // hang the test.
    const slow = host.invoke("c", "slow", { a: 1 });
    await expect(host.invoke("c", "missing", null)).rejects.toThrow(/No implementation/);
    expect(ui.traffic).toHaveLength(500);
    expect(ui.traffic[0]).toMatchObject({ method: "m1", direction: "host-to-module", outcome: "not-implemented" });
    expect(ui.traffic.at(-2)).toMatchObject({ method: "slow", outcome: "pending", args: { a: 1 } });
    expect(ui.traffic.at(-1)).toMatchObject({ method: "missing", outcome: "not-implemented" });
    expect(ui.traffic.at(-1)!.error?.code).toBe("notImplemented");
    answer({ done: true });
    await slow;
    // The answer updates the existing entry in place, so the call is still second to last and does
    // not move behind the later one.
    expect(ui.traffic.at(-2)).toMatchObject({ method: "slow", outcome: "ok", result: { done: true } });
  });

  it("past 500 calls drops the oldest of the method called most, so a method called every frame keeps the rare ones", () => {
    const ui = new UiState();
    ui.begin("module-to-host", "app/bridge", "getAppConfigInfo", null);
    ui.begin("host-to-module", "platform/mapView", "updateAnnotation", null);
    for (let i = 0; i < 700; i++) {
      ui.begin("module-to-host", "platform/mapView", "updateAnnotation", { i });
      // Runs for i = 0, 100 up to 600, seven times. With the two calls before the loop that makes
      // 709 entries, 209 over the limit.
      if (i % 100 === 0) ui.begin("module-to-host", "dashcam/bridge", "umBeginLogPageView", { i });
    }
    const kinds = ui.traffic.map((t) => `${t.direction} ${t.method}`);
    expect(ui.traffic).toHaveLength(500);
    expect(kinds.slice(0, 2)).toEqual(["module-to-host getAppConfigInfo", "host-to-module updateAnnotation"]);
    expect(ui.traffic.filter((t) => t.method === "umBeginLogPageView").map((t) => t.args)).toEqual(
      [0, 100, 200, 300, 400, 500, 600].map((i) => ({ i })),
    );
    // of the frequent one, the newest
    const frequent = ui.traffic.filter((t) => t.direction === "module-to-host" && t.method === "updateAnnotation");
    // All 209 dropped entries come from the frequent method, which leaves 700 - 209 = 491,
    // numbered 209 to 699. Direction is part of what is counted together: the host-to-module
    // updateAnnotation has the same name and channel, yet it stays.
    expect(frequent).toHaveLength(491);
    expect(frequent.map((t) => (t.args as { i: number }).i)).toEqual([...Array(491).keys()].map((k) => k + 209));
    // a cleared list counts from nothing again
    ui.clearTraffic();
    // One rare call and 500 frequent ones are one too many, and the entry to go must be a frequent
    // one although the rare call is the oldest.
    for (let i = 0; i < 501; i++) ui.begin("module-to-host", "c", i === 0 ? "rare" : "often", null);
    expect(ui.traffic[0]!.method).toBe("rare");
  });

  it("keeps the traffic and the results over a restart, a call left waiting marked as cut off", async () => {
    const before = new UiState();
    const host = new HarnessHost(before);
    host.answer("c", "done", () => "yes");
    // This promise never settles, so the call is still pending when the state is kept; the invoke
    // below is therefore not awaited.
    host.answer("c", "slow", () => new Promise(() => {}));
    await host.invoke("c", "done", { n: new Uint8Array([1]) });
    void host.invoke("c", "slow", null);
    before.setResult("Phone", "Wi-Fi joined", true, "on CAM");
    before.keepForRestart();

    const after = new UiState();
    expect(after.restoreAfterRestart()).toBe(true);
    expect(after.run).toBe(2);
    expect(after.traffic.map((t) => [t.method, t.run, t.outcome, t.error?.code])).toEqual([
      ["done", 1, "ok", undefined],
      ["slow", 1, "error", "restarted"],
    ]);
    // Kept values went through JSON, so the bytes come back in their marker form and not as a
    // Uint8Array.
    expect(after.traffic[0]!.args).toEqual({ n: { $bytes: "01" } });
    expect(after.results.get("Phone")).toEqual({ label: "Wi-Fi joined", ok: true, text: "on CAM" });
    // new calls get new ids and this run's number; only one page takes what was kept
    const id = after.begin("host-to-module", "c", "x", null);
    // Ids go on above the restored ones, so an old row and a new one can never be taken for each
    // other.
    expect(id).toBeGreaterThan(Math.max(...before.traffic.map((t) => t.id)));
    expect(after.traffic.at(-1)!.run).toBe(2);
    expect(new UiState().restoreAfterRestart()).toBe(false);
  });

  it("closes the newest dialog of a tag, which answers null", async () => {
    const ui = new UiState();
    const first = ui.openDialog({ message: "a", tag: "alert" });
    // The untagged dialog lies between the two tagged ones and must stay open, which shows that
    // closing by tag skips it.
    void ui.openDialog({ message: "b" });
    const second = ui.openDialog({ message: "c", tag: "alert" });
    expect(ui.closeTaggedDialog("alert")).toBe(true);
    expect(await second).toBeNull();
    expect(ui.dialogs.map((d) => d.message)).toEqual(["a", "b"]);
    expect(ui.closeTaggedDialog("alert")).toBe(true);
    expect(await first).toBeNull();
    expect(ui.closeTaggedDialog("alert")).toBe(false);
    expect(ui.dialogs).toHaveLength(1);
  });

  it("keeps a persistent value across reloads and resets it", () => {
    persistent("n", 1).set(5);
    const again = persistent("n", 1);
    expect(again.get()).toBe(5);
    again.reset();
    // A fresh handle returns the default again, so reset cleared the stored 5 too and not only the
    // value held by one handle.
    expect(persistent("n", 1).get()).toBe(1);
  });
});

describe("traffic filter", () => {
  // The const assertion keeps direction and outcome as literal types, which matches needs to
  // accept the row as a traffic entry.
  const row = (channel: string, method: string) =>
    ({ id: 1, at: 0, run: 1, direction: "module-to-host", channel, method, outcome: "ok", args: null }) as const;
  const all: TrafficFilter = { channel: "", method: "", hideAnalytics: false };
  // The method filter is trimmed and ignores case, so " toast " finds showToast, while a channel
  // must be the same. Hiding analytics goes by method: getDeviceDB stays visible on the same
  // channel as the two hidden calls.
  it.each([
    ["every row without a filter", all, row("app/bridge", "showToast"), true],
    ["another channel", { ...all, channel: "dashcam/bridge" }, row("app/bridge", "showToast"), false],
    ["part of the method, any case", { ...all, method: " toast " }, row("app/bridge", "showToast"), true],
    ["a method it is not part of", { ...all, method: "dialog" }, row("app/bridge", "showToast"), false],
    [
      "a page view, analytics hidden",
      { ...all, hideAnalytics: true },
      row("dashcam/bridge", "umBeginLogPageView"),
      false,
    ],
    [
      "an event, analytics hidden",
      { ...all, hideAnalytics: true },
      row("dashcam/bridge", "dataAnalyticsEventWithKey"),
      false,
    ],
    ["another call, analytics hidden", { ...all, hideAnalytics: true }, row("dashcam/bridge", "getDeviceDB"), true],
  ])("%s", (_, filter, entry, shown) => {
    expect(matches(entry, filter)).toBe(shown);
  });
});
