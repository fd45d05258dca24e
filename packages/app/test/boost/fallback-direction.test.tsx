import { type ContainerLayer, isRtl } from "@companion/base";
import { LocaleModules } from "@companion/base/localizable/tables";
import { translationOf } from "@companion/base/localizable/translation";
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLocaleTables } from "../../src/localizable/localizable";
import { removeRoot, type Shell, startShell } from "../support/shell";

// the real tables; a test makes a locale's chunk fail
vi.mock("../../src/localizable/localizable", async (actual) => {
  const real = await actual<typeof import("../../src/localizable/localizable")>();
  return { ...real, loadLocaleTables: vi.fn(real.loadLocaleTables) };
});

function HostView({ layer }: { layer: ContainerLayer }): ReactNode {
  const containers = useSyncExternalStore(
    (l) => layer.onChange(l),
    () => layer.containers(),
  );
  return <>{containers.flatMap((c) => c.pages.map((p) => <div key={p.uniqueId}>{p.view as ReactNode}</div>))}</>;
}

const rootOf = () => {
  const root = screen.getAllByTestId("module-page").at(-1)!;
  return { dir: root.getAttribute("dir"), lang: root.getAttribute("lang") };
};

let shell: Shell | null = null;
afterEach(async () => {
  cleanup();
  LocaleModules.forgetLoadedForTests();
  vi.mocked(loadLocaleTables).mockClear();
  vi.restoreAllMocks();
  await shell?.stop();
  if (shell) removeRoot(shell.root);
  shell = null;
});

describe("a locale whose texts did not load", () => {
  it.each([
    ["through start", true],
    ["through main alone", false],
  ])("lays the English texts out left to right and logs once (%s)", async (_how, viaStart) => {
    const lines = vi.spyOn(console, "log");
    const real = vi.mocked(loadLocaleTables).getMockImplementation()!;
    vi.mocked(loadLocaleTables).mockImplementation((code) =>
      code === "ar" ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : real(code),
    );
    shell = await startShell({ args: ['-locale {"language":"ar"}'], viaStart });
    render(<HostView layer={shell.layer} />);
    await act(async () => void shell!.layer.push("device.manager"));
    await vi.waitFor(() =>
      expect(lines.mock.calls.filter(([l]) => String(l).startsWith("the ar texts did not load"))).toHaveLength(1),
    );
    expect(shell.app.getLocale()?.toString()).toBe("ar");
    expect(translationOf("cancel")).toBe("Cancel");
    expect(rootOf()).toEqual({ dir: "ltr", lang: "en-US" });
    expect(isRtl()).toBe(false);

    // the next change to it loads the chunk: its own texts, right to left
    vi.mocked(loadLocaleTables).mockImplementation(real);
    await act(async () => void (await shell!.host.callModule("app/bridge", "updateAppLocaleN2F", '{"language":"ar"}')));
    expect(translationOf("cancel")).not.toBe("Cancel");
    expect(rootOf()).toEqual({ dir: "rtl", lang: "ar" });
    expect(lines.mock.calls.filter(([l]) => String(l).startsWith("the ar texts did not load"))).toHaveLength(1);
  });
});
