import { eventBus, LocaleChangeEvent } from "@companion/base";
import { LocaleModules } from "@companion/base/localizable/tables";
import { translationOf, translations } from "@companion/base/localizable/translation";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLocaleTables } from "../../src/localizable/localizable";
import { removeRoot, type Shell, settle, startShell } from "../support/shell";

// the real tables; a test may hold a locale's chunk back or make it fail
vi.mock("../../src/localizable/localizable", async (actual) => {
  const real = await actual<typeof import("../../src/localizable/localizable")>();
  return { ...real, loadLocaleTables: vi.fn(real.loadLocaleTables) };
});

let shell: Shell | null = null;
afterEach(async () => {
  cleanup();
  LocaleModules.forgetLoadedForTests();
  vi.mocked(loadLocaleTables).mockClear();
  vi.restoreAllMocks();
  if (shell) {
    await shell.stop();
    removeRoot(shell.root);
    shell = null;
  }
});

const CloudDongle = observer(function CloudDongle() {
  return <h1>{translationOf("dc_cloud_electronic_dog_title")}</h1>;
});

// (The host's app-locale call sets the locale twice, around reloading the device-list configuration.)
it("a host locale change re-renders the page in the new language and fires one LocaleChangeEvent", async () => {
  shell = await startShell({
    args: ['-systemLocale {"language": "en", "country": "US"}'],
    answers: (host) => host.answer("dashcam/bridge", "getDeviceListConfig", null),
  });
  render(<CloudDongle />);
  expect(screen.getByRole("heading").textContent).toBe("Cloud dongle");

  const seen: (string | null)[] = [];
  const sub = eventBus().on(LocaleChangeEvent, (e) => seen.push(e.locale));
  await act(async () => {
    await shell!.host.callModule("app/bridge", "updateSystemLocaleN2F", '{"language": "zh", "country": "CN"}');
    await settle();
  });
  sub.cancel();

  expect(screen.getByRole("heading").textContent).toBe("云电子狗");
  expect(seen).toEqual(["zh_CN"]);
});

it("start-up registers the merged tables and the current locale", async () => {
  // the Indonesian chunk is held back (a fast machine may have it before the store opens)
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const real = vi.mocked(loadLocaleTables).getMockImplementation()!;
  vi.mocked(loadLocaleTables).mockImplementation(async (code) => {
    await gate;
    return real(code);
  });
  try {
    shell = await startShell({ args: ['-locale {"language": "in", "country": "ID"}'] });
    // no Indonesian tables yet: the English fallback answers every key
    expect(translationOf("dc_alarm_center")).toBe("Alarm center");
    expect(translationOf("base_wlan")).toBe("WLAN");
    expect(translationOf("device_model_drq152")).toBe("Q152");
    // the catalogue's model names come through the same lookup
    expect(Utils.getPlugin(new DeviceType(134, 134002))?.getPluginName()).toBe("tarvo Dash Cam Q102");
  } finally {
    vi.mocked(loadLocaleTables).mockImplementation(real);
    release();
  }
});

describe("tables by locale", () => {
  const zhSystem = ['-systemLocale {"language": "zh", "country": "CN"}'];
  const title = () => translationOf("dc_cloud_electronic_dog_title");

  it("a chunk that does not arrive leaves English, logs once, and the next change loads it first", async () => {
    const lines = vi.spyOn(console, "log");
    vi.mocked(loadLocaleTables).mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    shell = await startShell({ args: ['-systemLocale {"language": "en", "country": "US"}'] });
    const seen: [string | null, string][] = [];
    const sub = eventBus().on(LocaleChangeEvent, (e) => seen.push([e.locale, title()]));
    const toZh = () =>
      shell!.host.callModule("app/bridge", "updateSystemLocaleN2F", '{"language":"zh","country":"CN"}');
    await toZh();
    expect(lines.mock.calls.filter(([l]) => String(l).startsWith("the zh_CN texts did not load"))).toHaveLength(1);
    // the texts the event's listeners read are already the new locale's
    await toZh();
    sub.cancel();
    expect(seen).toEqual([
      ["zh_CN", "Cloud dongle"],
      ["zh_CN", "云电子狗"],
    ]);
  });

  it.each([
    // the host's system locale: one change each
    ["updateSystemLocaleN2F", '{"language":"zh","country":"CN"}', '{"language":"en","country":"GB"}', ["en_GB"]],
    // the app locale sets its locale twice, around the catalogue's rebuild: the overtaken one neither time
    ["updateAppLocaleN2F", '{"language":"fr","country":null}', '{"language":"ja","country":null}', ["ja", "ja"]],
  ])("of overlapping changes the last one wins: %s", async (method, slowLocale, lastLocale, events) => {
    shell = await startShell({ args: ['-systemLocale {"language": "en", "country": "US"}'] });
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const real = vi.mocked(loadLocaleTables).getMockImplementation()!;
    vi.mocked(loadLocaleTables).mockImplementationOnce(async (code) => {
      await gate;
      return real(code);
    });
    const seen: (string | null)[] = [];
    const sub = eventBus().on(LocaleChangeEvent, (e) => seen.push(e.locale));
    const slow = shell.host.callModule("app/bridge", method, slowLocale);
    expect(await shell.host.callModule("app/bridge", method, lastLocale)).toBeNull();
    release();
    expect(await slow).toBeNull();
    await settle();
    sub.cancel();
    expect(seen).toEqual(events);
    expect(translations.localeCode).toBe(events.at(-1));
    expect(translationOf("dc_setting")).toBe(events[0] === "ja" ? "設定" : "Settings");
  });

  it.each([
    ["start loads the locale's tables before main runs", true],
    ["main alone shows them once they arrive", false],
  ])("%s", async (_n, viaStart) => {
    let atStart = "";
    shell = await startShell({
      args: zhSystem,
      viaStart,
      beforeReady: async () => {
        atStart = title();
      },
    });
    expect(atStart).toBe(viaStart ? "云电子狗" : "Cloud dongle");
    render(<CloudDongle />);
    await act(() => settle());
    expect(screen.getByRole("heading").textContent).toBe("云电子狗");
    // zh_CN reads zh_TW for the keys it lacks, so both arrive, and no other locale
    expect(
      vi
        .mocked(loadLocaleTables)
        .mock.calls.map(([code]) => code)
        .sort(),
    ).toEqual(["zh_CN", "zh_TW"]);
  });
});
