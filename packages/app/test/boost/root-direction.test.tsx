/*
 * Checks that the `dir` and `lang` attributes on a module's root element follow the app locale,
 * both at start-up and when the host sends a new one. Each test starts a shell with a `-locale`
 * argument, mounts HostView on that shell's layer, pushes a page and reads the attributes from the
 * rendered root. The `shell` variable is shared with the afterEach hook, which needs it to stop
 * the shell and remove its root.
 */
import { type ContainerLayer, isRtl, overlays } from "@companion/base";
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { removeRoot, type Shell, startShell } from "../support/shell";

/** Draws the container stack as a host does. */
function HostView({ layer }: { layer: ContainerLayer }): ReactNode {
  // React compares snapshots by identity, so `containers()` has to return the same array until
  // `onChange` fires; a fresh array on each call would re-render without end.
  const containers = useSyncExternalStore(
    (l) => layer.onChange(l),
    () => layer.containers(),
  );
  return <>{containers.flatMap((c) => c.pages.map((p) => <div key={p.uniqueId}>{p.view as ReactNode}</div>))}</>;
}

const localeArg = (json: object) => `-locale ${JSON.stringify(json)}`;
const rootOf = () => {
  // Takes the last root in document order. `getAllByTestId` throws when none is mounted, so a page
  // that did not open fails here and not at the comparison.
  const root = screen.getAllByTestId("module-page").at(-1)!;
  return { dir: root.getAttribute("dir"), lang: root.getAttribute("lang") };
};

let shell: Shell | null = null;
afterEach(async () => {
  overlays.clear();
  cleanup();
  await shell?.stop();
  if (shell) removeRoot(shell.root);
  shell = null;
});

describe("the module root's direction and language", () => {
  it.each([
    [{ language: "ar" }, "ar", "rtl", "ar"],
    [{ language: "zh", country: "CN" }, "zh_CN", "ltr", "zh-CN"],
    [{ language: "de" }, "de", "ltr", "de"],
    // a language no table has: the English fallback
    [{ language: "xx" }, "en_US", "ltr", "en-US"],
  ])("a start in %j lays the first page out in it", async (locale, current, dir, lang) => {
    shell = await startShell({ args: [localeArg(locale)], viaStart: true });
    // set by start-up itself, not by a later change
    expect(shell.app.currentLocale.get()?.toString()).toBe(current);
    render(<HostView layer={shell.layer} />);
    await act(async () => void shell!.layer.push("device.manager"));
    expect(rootOf()).toEqual({ dir, lang });
    expect(isRtl()).toBe(dir === "rtl");
  });

  it("a locale change turns the open pages' direction and language with it", async () => {
    shell = await startShell({ args: [localeArg({ language: "en", country: "US" })], viaStart: true });
    render(<HostView layer={shell.layer} />);
    await act(async () => void shell!.layer.push("device.manager"));
    expect(rootOf()).toEqual({ dir: "ltr", lang: "en-US" });
    // The inner await keeps `act` open until the host call settles, so the re-render is flushed
    // before `rootOf` reads the DOM.
    await act(async () => void (await shell!.host.callModule("app/bridge", "updateAppLocaleN2F", '{"language":"ar"}')));
    expect(rootOf()).toEqual({ dir: "rtl", lang: "ar" });
    // nothing below the root holds a direction of its own
    const own = [...document.querySelectorAll<HTMLElement>('[data-testid="module-page"] *')].filter(
      (e) => e.hasAttribute("dir") || e.style.direction !== "",
    );
    expect(own).toEqual([]);
    await act(async () => void (await shell!.host.callModule("app/bridge", "updateAppLocaleN2F", '{"language":"ru"}')));
    expect(rootOf()).toEqual({ dir: "ltr", lang: "ru" });
  });
});
