import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { safeFileName } from "../../src/download/download-manager";
import { isInside, joinPath, normalizePath, safeJoin } from "../../src/platform/path";
import { ESCAPE_PIECES, everyJoin } from "../../src/testing/every-join";
import { safeEntryPath } from "../../src/utils/file-utils";

/** Pieces that make an escape when put together, and an upper-case slash escape, an escaped NUL and a drive. */
const PIECES = [...ESCAPE_PIECES, "%2F", "%00", "C:"] as const;

const joins = (max: number) => everyJoin(PIECES, max);

const randomJoin = fc.array(fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 3 })), { maxLength: 12 });

/** Where a path really lands: resolved from a working directory deep enough that ".." never meets the root. */
const CWD = "/w1/w2/w3/w4/w5/w6/w7/w8/w9/w10";
function resolve(path: string, separators: RegExp = /\//): string {
  const out = path.startsWith("/") ? [] : CWD.slice(1).split("/");
  for (const seg of path.split(separators)) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") out.pop();
    else out.push(seg);
  }
  return `/${out.join("/")}`;
}
const landsInside = (parent: string, child: string, separators?: RegExp) => {
  const p = resolve(parent, separators);
  const c = resolve(child, separators);
  return c === p || c.startsWith(p === "/" ? "/" : `${p}/`);
};

const PARENTS = ["/d", "/d/sub", "/", "..", "../..", "a", "a/b", "../a", "."];

describe("isInside", () => {
  it.each([
    ["/d", "/d/x", true],
    ["/d", "/d", true],
    ["/d", "/d/../e", false],
    ["/d", "/dx", false],
    ["a", "a/b", true],
    ["..", "../b", true],
    ["..", "../..", false],
    ["..", "../../etc/passwd", false],
    ["../..", "../../../x", false],
  ])("isInside(%j, %j) = %j", (parent, child, inside) => {
    expect(isInside(parent, child)).toBe(inside);
  });

  it("never says inside of a child that lands elsewhere, for every short join of dangerous pieces", () => {
    for (const parent of PARENTS) {
      for (const tail of joins(4)) {
        const child = `${parent}/${tail}`;
        if (isInside(parent, child) && !landsInside(parent, child)) {
          throw new Error(`isInside(${JSON.stringify(parent)}, ${JSON.stringify(child)}) but it lands elsewhere`);
        }
      }
    }
  });

  it("under an absolute parent, says inside exactly when the child lands inside (random joins)", () => {
    fc.assert(
      fc.property(fc.constantFrom("/d", "/d/sub", "/"), randomJoin, (parent, pieces) => {
        const child = `${parent}/${pieces.join("")}`;
        expect(isInside(parent, child)).toBe(landsInside(parent, child));
      }),
      { numRuns: 3000 },
    );
  });
});

/** What a name safeJoin gave must be: one piece right under the directory. */
function expectDirectChild(directory: string, joined: string, name: string): void {
  const last = joined.slice(joined.lastIndexOf("/") + 1);
  const ok =
    resolve(joined) === `${resolve(directory)}/${last}` &&
    last !== "." &&
    last !== ".." &&
    !last.includes("\\") &&
    !last.includes("\u0000");
  if (!ok) throw new Error(`${JSON.stringify(name)} under ${directory} gave ${JSON.stringify(joined)}`);
}

describe("safeJoin and the download engine's file names", () => {
  it("a safe name keeps its name; a name that is no single piece is refused", () => {
    expect(safeJoin("/d", "20250102-115100-0001.JPG")).toBe("/d/20250102-115100-0001.JPG");
    expect(safeJoin("/d/", "%2e%2e")).toBe("/d/%2e%2e");
    for (const name of ["", ".", "..", "a/b", "a\\b", "a\u0000"]) expect(safeJoin("/d", name)).toBeNull();
  });

  it("every short join of dangerous pieces lands right under the directory or is refused", () => {
    for (const name of joins(4)) {
      for (const directory of ["/d", "/d/sub/"]) {
        const joined = safeJoin(directory, name);
        if (joined !== null) expectDirectChild(directory, joined, name);
      }
      // the engine's rule: the name decoded, its last piece, checked, shortened, then joined
      const fitted = safeFileName(name);
      if (fitted !== null) {
        const joined = safeJoin("/d", fitted);
        if (joined === null) throw new Error(`${JSON.stringify(name)} gave the refused name ${JSON.stringify(fitted)}`);
        expectDirectChild("/d", joined, name);
      }
    }
  });

  it("random and long names (shortened with a hash) land right under the directory or are refused", () => {
    fc.assert(
      fc.property(randomJoin, fc.nat(300), (pieces, pad) => {
        const name = "x".repeat(pad) + pieces.join("");
        const joined = safeJoin("/d", name);
        if (joined !== null) expectDirectChild("/d", joined, name);
        const fitted = safeFileName(name);
        if (fitted !== null) {
          const j = safeJoin("/d", fitted);
          expect(j).not.toBeNull();
          expectDirectChild("/d", j as string, name);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe("safeEntryPath (archive entries)", () => {
  // unzip tools read a back-slash as a separator too
  const bothSeparators = /[/\\]/;

  it("every short join of dangerous pieces lands inside the target, read either way, or is refused", () => {
    for (const entry of joins(4)) {
      const path = safeEntryPath("/t", entry);
      if (path === null) continue;
      const ok =
        path !== normalizePath("/t") &&
        landsInside("/t", path) &&
        landsInside("/t", `/t/${entry}`, bothSeparators) &&
        !/^[A-Za-z]:/.test(entry) &&
        !path.includes("\u0000");
      if (!ok) throw new Error(`entry ${JSON.stringify(entry)} gave ${JSON.stringify(path)}`);
      expect(path).toBe(joinPath("/t", entry.replace(/\\/g, "/")));
    }
  });

  it("random entries land inside the target or are refused", () => {
    fc.assert(
      fc.property(randomJoin, (pieces) => {
        const entry = pieces.join("");
        const path = safeEntryPath("/t", entry);
        if (path !== null) {
          expect(landsInside("/t", path)).toBe(true);
          expect(landsInside("/t", `/t/${entry}`, bothSeparators)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
