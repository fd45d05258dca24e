/*
 * Tests what a page built through declarePage sees of its route arguments: declared keys and their
 * aliases are there, while another key reads as undefined and is recorded with the page's name.
 * ReadingPage does its reads inside the constructor, steered by a static list that a test fills
 * before it calls the shared build. The record of undeclared reads outlives a page, so the hooks
 * clear it before a test, collect the warnings through a spy on LogUtil.w, and undo both the list
 * and the spy afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "../../src/log/log-util";
import { BasePage, BasePageState } from "../../src/page/base-page";
import { ArgumentReader, declaredArguments, UndeclaredArgumentReads } from "../../src/page/declared-arguments";
import { PageConfig } from "../../src/page/page-config";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "../../src/page/route-argument-schema";

class PlainState extends BasePageState {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({});
  }
  buildPageBody(): null {
    return null;
  }
}

/** A page that reads, as it is built, the keys it is told to. */
class ReadingPage extends BasePage {
  static reads: string[] = [];
  readonly seen: Record<string, unknown> = {};
  constructor(args: unknown, uniqueId: string | null) {
    super(args, uniqueId);
    // These reads run before build has a page to return, yet they must already be recorded under
    // the name ReadingPage.
    for (const key of ReadingPage.reads) this.seen[key] = (args as Record<string, unknown>)[key];
  }
  getState(): BasePageState {
    return new PlainState();
  }
}

/**
 * The keys a page may read are deviceId, did, alarm and title. A missing deviceId stops the page
 * unless alarm is given: { title: "t" } is refused, { alarm: {} } opens.
 */
const SCHEMA: RouteArgumentSchema = [
  { key: "deviceId", aliases: ["did"], type: ArgumentTypes.text, without: "error page", unlessGiven: ["alarm"] },
  { key: "alarm", type: ArgumentTypes.value, without: "optional" },
  { key: "title", type: ArgumentTypes.text, without: "optional" },
];
const build = declarePage(SCHEMA, (args, uniqueId) => new ReadingPage(args, uniqueId));
/**
 * The key and its alias carry different values, so a view that folded did into deviceId would
 * show. The keys extra and other are undeclared.
 */
const GIVEN = { deviceId: "c1", did: "c2", alarm: { id: 1 }, title: "t", extra: "x", other: 2 };

let warned: string[];
beforeEach(() => {
  UndeclaredArgumentReads.clear();
  warned = [];
  vi.spyOn(LogUtil, "w").mockImplementation((m) => void warned.push(String(m)));
});
afterEach(() => {
  // The list is static: left filled, it would make the pages of the next test read keys and add
  // entries to the record.
  ReadingPage.reads = [];
  vi.restoreAllMocks();
});

describe("a declared page's view of its route arguments", () => {
  it("holds the declared keys, their aliases and stand-ins, and answers nothing for the others, naming page and key", () => {
    ReadingPage.reads = ["deviceId", "did", "alarm", "title", "extra"];
    const page = build(GIVEN, "page-1") as ReadingPage;
    expect(page.seen).toEqual({ deviceId: "c1", did: "c2", alarm: { id: 1 }, title: "t", extra: undefined });
    expect(UndeclaredArgumentReads.list()).toEqual([{ page: "ReadingPage", key: "extra" }]);
    expect(warned).toEqual([expect.stringContaining('ReadingPage read the route argument "extra"')]);
  });

  it("is a plain map of the declared entries to code that copies, lists, tests or writes it", () => {
    const view = build(GIVEN, "page-1").args as Record<string, unknown>;
    // Code that recognises a plain object by its prototype must still accept the view.
    expect(Object.getPrototypeOf(view)).toBe(Object.prototype);
    expect(Object.keys(view)).toEqual(["deviceId", "did", "alarm", "title"]);
    expect({ ...view }).toEqual({ deviceId: "c1", did: "c2", alarm: { id: 1 }, title: "t" });
    expect(JSON.parse(JSON.stringify(view))).toEqual({ deviceId: "c1", did: "c2", alarm: { id: 1 }, title: "t" });
    expect(["title" in view, "other" in view]).toEqual([true, false]);
    // what the page puts there itself it reads back
    view.picked = 3;
    expect(view.picked).toBe(3);
    // The `in` test for "other" counts as a read of an undeclared key. Nothing is recorded for
    // picked, because the page wrote it before reading it.
    expect(UndeclaredArgumentReads.list()).toEqual([{ page: "ReadingPage", key: "other" }]);
  });

  it("keeps a map a map, of the declared entries only", () => {
    const view = build(new Map<string, unknown>(Object.entries(GIVEN)), "page-1").args as Map<string, unknown>;
    expect(view).toBeInstanceOf(Map);
    expect([...view.keys()]).toEqual(["deviceId", "did", "alarm", "title"]);
    expect([view.get("alarm"), view.get("extra"), view.has("other"), view.has("title")]).toEqual([
      { id: 1 },
      undefined,
      false,
      true,
    ]);
    // On a map both ways of asking are recorded: extra through get, other through has, in the
    // order they were made.
    expect(UndeclaredArgumentReads.list().map((r) => r.key)).toEqual(["extra", "other"]);
  });

  it.each([
    ["null", null],
    ["a text", "x"],
    ["a list", [1]],
  ])("hands %s on as it is", (_, value) => {
    const reader = new ArgumentReader();
    expect(declaredArguments(value, new Set(["a"]), reader)).toBe(value);
  });

  it("answers the probes of the runtime without counting them as reads", () => {
    const view = declaredArguments({ a: 1 }, new Set(["a"]), new ArgumentReader()) as Record<string, unknown>;
    // JSON.stringify looks up toJSON, promise resolution looks up then, and React looks up
    // $$typeof, so these names turn up without the page asking. toString must still come from
    // Object.prototype.
    expect([view.toJSON, view.then, view.$$typeof, view.toString === Object.prototype.toString]).toEqual([
      undefined,
      undefined,
      undefined,
      true,
    ]);
    expect("$$typeof" in view).toBe(false);
    expect(UndeclaredArgumentReads.list()).toEqual([]);
  });

  it("still refuses, before building, the arguments the page cannot open without", () => {
    expect(() => build({ title: "t" }, "page-1")).toThrow('the argument "deviceId" is missing');
    expect(() => build({ alarm: {} }, "page-1")).not.toThrow();
  });
});
