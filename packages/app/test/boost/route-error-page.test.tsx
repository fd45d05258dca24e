/*
 * Checks, in six locales, the error page shown in place of a route whose arguments are missing or
 * cannot be parsed. The expected texts come from the `strings.json` of the same locale the shell
 * is started with, so the test holds no translations of its own. Both failures are pushed onto one
 * layer in turn, and the first error page stays mounted while the second is checked.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ContainerLayer } from "@companion/base";
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { removeRoot, type Shell, startShell } from "../support/shell";

function HostView({ layer }: { layer: ContainerLayer }): ReactNode {
  const containers = useSyncExternalStore(
    (l) => layer.onChange(l),
    () => layer.containers(),
  );
  return <>{containers.flatMap((c) => c.pages.map((p) => <div key={p.uniqueId}>{p.view as ReactNode}</div>))}</>;
}

/** The shared table of a locale, as its file holds it. */
const table = (code: string): Record<string, string> =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, "../../../base/src/localizable", code, "strings.json"), "utf8"),
  ) as Record<string, string>;

let shell: Shell | null = null;
afterEach(async () => {
  cleanup();
  await shell?.stop();
  if (shell) removeRoot(shell.root);
  shell = null;
});

describe("the page of a route that cannot open", () => {
  // The 60 s limit leaves room for both page waits, which may take up to 25 s each.
  it.each([
    ["en", { language: "en", country: "US" }],
    ["ar", { language: "ar" }],
    ["fr", { language: "fr" }],
    ["ja", { language: "ja" }],
    ["zh_CN", { language: "zh", country: "CN" }],
    ["km", { language: "km" }],
  ])("speaks %s: a missing argument and an unreadable one", { timeout: 60_000 }, async (code, locale) => {
    const texts = table(code);
    shell = await startShell({ args: [`-locale ${JSON.stringify(locale)}`], viaStart: true });
    render(<HostView layer={shell.layer} />);

    // each page's code loads on its first open (the first test of a loaded machine compiles it)
    const errorPages = (n: number) =>
      vi.waitFor(() => expect(screen.getAllByTestId("page-route-error")).toHaveLength(n), { timeout: 25_000 });
    // Pushed with no arguments at all, so the page has no `deviceId` to read.
    await act(async () => void shell!.layer.push("device.manager"));
    await errorPages(1);
    const missing = screen.getAllByTestId("page-route-error").at(-1)!;
    // Chinese and Japanese get break opportunities between words
    const shown = (el: Element | null | undefined) => (el?.textContent ?? "").replaceAll("\u200b", "");
    expect(shown(missing.querySelector("p"))).toBe(texts.base_page_cannot_open);
    expect(shown(missing)).toContain(
      `device.manager: ${texts.base_page_argument_missing!.replace("@argument", "deviceId")}`,
    );

    await act(
      async () => void shell!.layer.push("dashcam.home.flutterHomePage", { arguments: { device: "{not json" } }),
    );
    // The count is cumulative: the earlier error page is still in the DOM, so waiting for two
    // proves that the new one has arrived before `at(-1)` picks it.
    await errorPages(2);
    const unreadable = screen.getAllByTestId("page-route-error").at(-1)!;
    const [before] = texts.base_page_argument_unreadable!.replace("@argument", "device").split("@reason");
    expect(shown(unreadable)).toContain(`dashcam.home.flutterHomePage: ${before}\u2068`);
    expect(shown(unreadable)).toMatch(/\u2069$/);
  });
});
