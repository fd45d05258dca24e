/*
 * Runs the checks of the gen-localizable script twice over: on the real text tables of the
 * packages, and on small made-up tables with one fault each. An inventory lists the keys of each
 * table with their parameters, markers and locale exceptions, and the check functions return
 * problems as strings, where an empty list means a pass. The single-table tests work in memory,
 * while the directory tests write JSON files to a temporary folder. Those directory tests share
 * that folder and depend on their order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  checkFile,
  checkInventory,
  checkPackage,
  checkTable,
  type Inventory,
  type InventoryTable,
  PACKAGES,
  renderKeys,
  tableFiles,
} from "../../../../scripts/gen-localizable";

/**
 * Four levels up from packages/base/test/localizable is the repository root, from which the
 * package directories are resolved.
 */
const root = join(import.meta.dirname, "..", "..", "..", "..");

const inventoryOf = (dir: string) => JSON.parse(readFileSync(join(root, dir, "inventory.json"), "utf8")) as Inventory;

// The file list is built while the tests are being collected, since it.each needs its rows before
// any test runs. A missing or unparsable inventory.json therefore fails the whole file and not one
// test.
describe("the real tables", () => {
  // package × locale × table, for every table file that exists
  const files = PACKAGES.flatMap((p) =>
    tableFiles(join(root, p.dir), inventoryOf(p.dir)).files.map((f) => ({
      ...f,
      name: `${p.name} ${f.locale ?? "(every locale)"} ${f.table.name}`,
    })),
  );

  it.each(files)("$name matches the inventory", (file) => {
    expect(checkFile(file)).toEqual([]);
  });

  it.each(PACKAGES.map((p) => [p.name, p.dir]))("%s: the inventory and its directory hold together", (_n, dir) => {
    expect(checkPackage(join(root, dir)).problems).toEqual([]);
    // Guards against an empty pass: if no English table were found, the per-file tests above would
    // have nothing to check for this package and still be green.
    expect(files.some((f) => f.path.includes(`${dir}/en/`))).toBe(true);
  });

  it.each(PACKAGES.map((p) => [p.name, p.dir, p.augments]))(
    "%s: the generated key types are current",
    (_n, dir, augments) => {
      const inventory = JSON.parse(readFileSync(join(root, dir, "inventory.json"), "utf8")) as Inventory;
      // Compared character for character, so any inventory change, or a hand edit of keys.gen.ts,
      // fails until the file is generated again.
      expect(readFileSync(join(root, dir, "keys.gen.ts"), "utf8")).toBe(renderKeys(inventory, augments));
    },
  );
});

/**
 * One key for each kind of rule: named parameters, a repeat allowed for one locale, a count of %s
 * markers, a date pattern, and keys limited to or left out of a locale.
 */
const strings: InventoryTable = {
  name: "strings",
  file: "{locale}/strings.json",
  keys: [
    { key: "title", group: "Titles" },
    { key: "file_name", params: ["name"], repeats: { km: ["name"] } },
    { key: "lowspace", params: ["size"] },
    { key: "selected", args: 1 },
    { key: "day", kind: "date" },
    { key: "en_only", only: ["en"] },
    { key: "not_km", except: ["km"] },
  ],
};
/**
 * Keys ending in a number form a family, here rec_names, whose numbers must run from 1 without
 * gaps in each locale; km may stop at 2 because 3 is excepted for it.
 */
const menu: InventoryTable = {
  name: "menu",
  file: "{locale}/menu.json",
  kind: "menu",
  keys: [{ key: "rec_names_1" }, { key: "rec_names_2" }, { key: "rec_names_3", except: ["km"] }],
};
const good = {
  title: "Album",
  file_name: "File name: @name",
  lowspace: "Use a card of @sizeGB or more, see help@tarvo.example",
  selected: "%s selected",
  day: "yyyy年MM月dd日",
  en_only: "Only here",
  not_km: "Not in Khmer",
};
/**
 * Leaves out en_only and not_km, which the inventory does not give to km.
 */
const goodKm = { title: "x", file_name: "@name", lowspace: "@size GB", selected: "%s", day: "dd/MM/yyyy" };

describe("one table against the inventory", () => {
  it("passes on a matching table", () => {
    expect(checkTable(strings, "en", good, "en")).toEqual([]);
    expect(checkTable(strings, "km", goodKm, "km")).toEqual([]);
    // the inventory lets km show the name twice
    expect(checkTable(strings, "km", { ...goodKm, file_name: "@name (@name)" }, "km")).toEqual([]);
    expect(checkTable(menu, "en", { rec_names_1: "1", rec_names_2: "2", rec_names_3: "3" }, "menu")).toEqual([]);
  });

  // In the order case the comparator pulls file_name to the front and leaves the rest as they
  // were, so the first row is "file_name" where the inventory expects "title". The regular
  // expressions match part of the joined problems, so a case may report more than the one it
  // names.
  it.each([
    ["a removed key", "en", { ...good, title: undefined }, /missing "title"/],
    [
      "a key the locale should not have",
      "km",
      { ...goodKm, not_km: "y" },
      /not in the inventory for this locale: "not_km"/,
    ],
    [
      "keys out of order",
      "en",
      Object.fromEntries(Object.entries(good).sort(([a], [b]) => (a === "file_name" ? -1 : b === "file_name" ? 1 : 0))),
      /"file_name" stands where the inventory has "title"/,
    ],
    [
      "a renamed parameter",
      "en",
      { ...good, file_name: "File name: @file" },
      /lacks the parameter @name.*|does not take: @file/,
    ],
    ["a parameter after a letter is none", "en", { ...good, file_name: "File:x@name" }, /lacks the parameter @name/],
    ["a parameter twice", "en", { ...good, lowspace: "@sizeGB, @size GB" }, /"lowspace": holds @size more than once/],
    [
      "a parameter twice where another locale may repeat it",
      "en",
      { ...good, file_name: "@name (@name)" },
      /"file_name": holds @name more than once/,
    ],
    ["a lost %s", "en", { ...good, selected: "selected" }, /0 "%s", the key takes 1/],
    ["an extra %s", "en", { ...good, title: "Album %s" }, /1 "%s", the key takes 0/],
    ["an empty text", "en", { ...good, title: " " }, /"title": empty text/],
    ["a pattern with stray letters", "en", { ...good, day: "dd MMM yyyy" }, /"day": pattern/],
    ["a pattern date-fns refuses", "en", { ...good, day: "yyyy-MM-dd j" }, /does not format/],
  ] as [string, string, Record<string, string | undefined>, RegExp][])(
    "fails on %s",
    (_what, locale, rows, problem) => {
      // A row set to undefined stands for a removed key. It has to be dropped here, as the key
      // would otherwise still be present in the object.
      const clean = Object.fromEntries(Object.entries(rows).filter(([, v]) => v !== undefined));
      const problems = checkTable(strings, locale, clean, locale);
      expect(problems.join("\n")).toMatch(problem);
    },
  );

  it("fails on a menu family with a gap", () => {
    // The gap is reported in two ways: as the missing key rec_names_2, and as a family numbered 1,
    // 3.
    const problems = checkTable(menu, "en", { rec_names_1: "1", rec_names_3: "3" }, "menu");
    expect(problems.join("\n")).toMatch(/missing "rec_names_2"/);
    expect(problems.join("\n")).toMatch(/"rec_names" is numbered 1, 3/);
  });

  it("checks the inventory itself", () => {
    // Four faults in one inventory: a key repeated within a table, an unknown locale in only, a
    // key that another table already has, and a family that starts at 2.
    const bad: Inventory = {
      locales: ["en", "km"],
      tables: [
        { ...strings, keys: [...strings.keys, { key: "title" }, { key: "x", only: ["xx"] }] },
        { ...menu, keys: [{ key: "rec_names_2" }, { key: "file_name" }] },
      ],
    };
    const problems = checkInventory(bad, "inv").join("\n");
    expect(problems).toMatch(/"title": listed twice/);
    expect(problems).toMatch(/"x": unknown locale "xx"/);
    expect(problems).toMatch(/"file_name": also in strings/);
    expect(problems).toMatch(/"rec_names" is numbered 2/);
  });
});

describe("a package directory", () => {
  const dir = mkdtempSync(join(tmpdir(), "texts-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const inventory: Inventory = { locales: ["en", "km"], tables: [strings, menu] };
  const write = (path: string, rows: object) => {
    // join resolves the trailing "..", so "en/strings.json" leads to the folder "en" being
    // created.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), JSON.stringify(rows));
  };

  it("checks every locale table that exists and nothing else", () => {
    write("en/strings.json", good);
    write("en/menu.json", { rec_names_1: "a", rec_names_2: "b", rec_names_3: "c" });
    write("km/strings.json", { ...goodKm, file_name: "@nom" });
    const { problems, checked } = checkPackage(dir, inventory);
    // Three files were written. km/menu.json is missing, and that neither counts as checked nor
    // adds a problem.
    expect(checked).toHaveLength(3);
    expect(problems.join("\n")).toMatch(/km\/strings.json "file_name": lacks the parameter @name/);
    expect(problems).toHaveLength(2);
  });

  it("names a locale directory or file the inventory lacks", () => {
    write("fil/strings.json", good);
    write("en/extra.json", {});
    // The files of the previous test are still there, including the faulty km table, so this looks
    // for single messages rather than a count. Run first, these extra files would upset the exact
    // counts above.
    const problems = checkPackage(dir, inventory).problems.join("\n");
    expect(problems).toMatch(/fil: no such locale/);
    expect(problems).toMatch(/en\/extra.json: no such table/);
  });
});
