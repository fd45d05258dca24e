import { posix } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { safeFileName } from "../../src/download/download-manager";
import { isInside, joinPath, normalizePath, safeJoin } from "../../src/platform/path";
import { ESCAPE_PIECES, everyJoin } from "../../src/testing/every-join";
import { safeEntryPath } from "../../src/utils/file-utils";

/** Pieces that make an escape when put together, and an escaped NUL and a drive. */
const PIECES = [...ESCAPE_PIECES, "%00", "C:"] as const;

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

const resolvedParents = new Map<string, string>();
/**
 * Inside by node's own resolver, from a working directory whose names no walk spells, so that a
 * child that could come back only by those names lands apart.
 */
const resolvesInside = (parent: string, child: string) => {
  let from = resolvedParents.get(parent);
  if (from === undefined) {
    from = posix.resolve(CWD, parent);
    resolvedParents.set(parent, from);
  }
  const rel = posix.relative(from, posix.resolve(CWD, child));
  return rel === "" || (rel !== ".." && !rel.startsWith("../") && !posix.isAbsolute(rel));
};

const PARENTS = ["/d", "/d/sub", "/", "..", "../..", "a", "a/b", "../a", "."];
/** Parents spelled other ways, and "" for ".". */
const SPELLED_PARENTS = ["/d/.", "a/.", "./a", "a/..", "./", ""];

/** The child as a caller builds it under the parent ("" is no piece of its own). */
const under = (parent: string, tail: string) => (parent === "" ? tail : `${parent}/${tail}`);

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
    // relative paths from the same working directory, "" being "."
    [".", "a", true],
    [".", "./a", true],
    [".", "a/.", true],
    [".", "", true],
    ["", "a", true],
    ["a/.", "./a/b", true],
    ["..", ".", true],
    ["..", "a", true],
    [".", "..", false],
    [".", "../a", false],
    ["a", "b", false],
    ["a", "../a/b", false],
    // a relative and an absolute path, whatever the working directory: only the root holds both
    [".", "/a", false],
    ["/d", "a", false],
    ["/", "a", true],
  ])("isInside(%j, %j) = %j", (parent, child, inside) => {
    expect(isInside(parent, child)).toBe(inside);
    expect(resolvesInside(parent, child)).toBe(inside);
  });

  const expectAsResolved = (parent: string, child: string) => {
    if (isInside(parent, child) !== resolvesInside(parent, child)) {
      throw new Error(
        `isInside(${JSON.stringify(parent)}, ${JSON.stringify(child)}) = ${!resolvesInside(parent, child)}`,
      );
    }
  };

  it("says inside exactly when node's resolver does, for every short join of dangerous pieces under a parent", () => {
    for (const parent of PARENTS) for (const tail of joins(4)) expectAsResolved(parent, under(parent, tail));
  });

  it("says inside exactly when node's resolver does, parents in other spellings and children on their own", () => {
    // longer joins of the pieces that make a path's shape too, where a climb takes more steps
    const tails = [...joins(3), ...everyJoin([".", "..", "/", "a"], 6)];
    for (const parent of [...PARENTS, ...SPELLED_PARENTS]) {
      for (const tail of tails) {
        expectAsResolved(parent, under(parent, tail));
        expectAsResolved(parent, tail);
      }
    }
  });

  it("says inside exactly when node's resolver does (random parents and joins)", () => {
    const path = randomJoin.map((pieces) => pieces.join(""));
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(...PARENTS, ...SPELLED_PARENTS), path),
        path,
        fc.boolean(),
        (parent, tail, below) => {
          const child = below ? under(parent, tail) : tail;
          expect(isInside(parent, child)).toBe(resolvesInside(parent, child));
        },
      ),
      { numRuns: 5000 },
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
