import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const doc = readFileSync(join(repo, "docs", "host-protocol.md"), "utf8");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "gen" ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every method name the module's code sends to its host, or handles from it. */
function calledMethods(): Set<string> {
  const found = new Set<string>();
  const calls = [
    // invokeMethod("x"), invokeOptional<T>("x"), callIgnored("x"), invoke("x") on a channel or bridge
    /\b(?:invokeMethod|invokeOptional|callIgnored|invoke)\s*(?:<[^>()]*>)?\(\s*"([A-Za-z0-9_]+)"/g,
    // ask(cast.text, "x"): the bridges' reading calls
    /\bask\s*(?:<[^>()]*>)?\(\s*[\w.]+\s*,\s*"([A-Za-z0-9_]+)"/g,
    // host-to-module methods
    /"([A-Za-z0-9]+N2F)"/g,
  ];
  for (const pkg of ["base", "player", "dashcam", "app"])
    for (const file of sources(join(repo, "packages", pkg, "src"))) {
      const text = readFileSync(file, "utf8");
      for (const re of calls) for (const m of text.matchAll(re)) found.add(m[1]!);
    }
  return found;
}

/** The module-to-host methods the document lists for each method channel of its section 2. */
function documentedAnswers(): Map<string, string[]> {
  const channels = doc.slice(doc.indexOf("## 2. Method channels"), doc.indexOf("## 3."));
  const out = new Map<string, string[]>();
  for (const part of channels.split(/^### /m).slice(1)) {
    const channel = /^"([^"]+)"/.exec(part)?.[1];
    const from = part.indexOf("Module to host");
    if (!channel || from < 0) continue;
    const to = part.indexOf("Host to module", from);
    let text = part.slice(from, to < 0 ? undefined : to);
    // a channel whose methods are a table: its first column
    const rows = text.split("\n").filter((l) => /^\| `[A-Za-z]/.test(l));
    if (rows.length > 0) {
      out.set(
        channel,
        rows.map((l) => /^\| `([A-Za-z0-9]+)`/.exec(l)![1]!),
      );
      continue;
    }
    // a method's arguments and answer are written in brackets after it
    while (/\([^()]*\)/.test(text)) text = text.replace(/\([^()]*\)/g, "");
    out.set(
      channel,
      [...text.matchAll(/`([A-Za-z][A-Za-z0-9]*)`/g)].map((m) => m[1]!),
    );
  }
  return out;
}

describe("the host protocol document", () => {
  it("names every method the module calls on its host or answers for it", () => {
    const named = new Set([...doc.matchAll(/`([A-Za-z0-9_]+)`/g)].map((m) => m[1]!));
    const methods = calledMethods();
    // the scan must find the bridges' calls, or it proves nothing
    expect([...methods]).toEqual(expect.arrayContaining(["appLoginUserInfo", "bleApiCall", "requestPermissions"]));
    expect([...methods].filter((m) => !named.has(m)).sort()).toEqual([]);
  });

  it("the plain host answers every module-to-host method it lists for the method channels", async () => {
    const path = join(repo, "host", "plain", "answers.js");
    const { plainAnswers } = (await import(path)) as {
      plainAnswers(host: unknown): Record<string, Record<string, unknown>>;
    };
    const answers = plainAnswers({ containers: {}, note: () => null });
    const listed = documentedAnswers();
    expect([...listed.keys()]).toEqual(
      expect.arrayContaining(["app/bridge", "dashcam/bridge", "platform/permissions"]),
    );
    const missing = [...listed].flatMap(([channel, methods]) =>
      methods.filter((m) => typeof answers[channel]?.[m] !== "function").map((m) => `${channel} ${m}`),
    );
    expect(missing).toEqual([]);
    // and answers nothing the document does not list
    const extra = Object.entries(answers).flatMap(([channel, table]) =>
      Object.keys(table)
        .filter((m) => !listed.get(channel)?.includes(m))
        .map((m) => `${channel} ${m}`),
    );
    expect(extra).toEqual([]);
  });
});
