/*
 * Checks start-up from the host's argument texts to a running app. Parsing is tested alone first:
 * it yields values plus a list of problems, and a bad argument never stops it. The later groups
 * start a whole shell and look at the order of steps, the refusal of a second start, the logged
 * problems and the locale rules. Start-up leaves state shared by the module, such as `startup` and
 * the application instance, so each shell has to be stopped before the next test starts one.
 */
import {
  BaseApplication,
  containerLayer,
  Get,
  hostTransport,
  InMemoryContainerLayer,
  isAPPInternational,
} from "@companion/base";
import { MapProvider } from "@companion/base/map/map-provider";
import { FakeHost } from "@companion/base/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application } from "../src/application";
import { appHttpEngineHost } from "../src/boost/hooks";
import { DBManager } from "../src/db/db-manager";
import { installHostPlatform, main, start, startup } from "../src/main";
import { parseStartupArguments } from "../src/startup-arguments";
import { removeRoot, type Shell, settle, startShell } from "./support/shell";

describe("start-up arguments", () => {
  // Each row checks only the fields it names. In the -httpUA row the name with its space is
  // removed twice, so "-httpUA a-httpUA b" leaves "ab". In the bad channel row the last text wins
  // even though it is bad: 12x gives 0, not the earlier 2001002.
  it.each([
    ["no arguments: the defaults", [], { appVersionName: "0.0.1", appChannel: 0, isDebug: false, cloudTimeDelta: 0 }],
    ["the last of repeated arguments wins", ["-appChannel 5", "-appChannel 7"], { appChannel: 7 }],
    ["only exactly true turns debug on", ["-isDebug TRUE"], { isDebug: false }],
    ["true turns debug on", ["-isDebug true"], { isDebug: true }],
    ["unknown texts are ignored", ["-unknown 1", "appChannel 3", "-appChannel 3"], { appChannel: 3 }],
    ["values are not trimmed", ["-logDirPath "], { logDirPath: "" }],
    ["every occurrence of the name goes", ["-httpUA a-httpUA b"], { httpUA: "ab" }],
    ["a negative time delta", ["-cloudTimeDelta -1500"], { cloudTimeDelta: -1500 }],
    ["a bad channel falls back to 0", ["-appChannel 2001002", "-appChannel 12x"], { appChannel: 0 }],
    ["a bad time delta falls back to 0", ["-cloudTimeDelta 1.5"], { cloudTimeDelta: 0 }],
  ])("%s", (_name, args, expected) => {
    expect(parseStartupArguments(args).values).toMatchObject(expected);
  });

  /** The arguments of a host that passes each one well. */
  const good = [
    "-appVersionName 1.2.3",
    "-isDebug false",
    "-appChannel 0",
    "-logDirPath /l",
    "-deviceLogDirPath /d",
    "-appUUID u",
    '-locale {"language":"fr","country":"FR"}',
    '-systemLocale {"language":"en","country":"US"}',
    '-platformInfo {"sdk":33}',
    "-httpUA ua",
    "-userAccessToken SECRET-TOKEN",
    "-cloudTimeDelta 0",
  ];
  // Drops the good text of that name before adding the new one, so the value under test is the
  // only one. A name that `good` lacks, such as -supportedLocales, is simply added.
  const replacing = (name: string, value: string) => [...good.filter((a) => !a.startsWith(`${name} `)), value];

  it("a host that passes each argument well hears of none", () => {
    // `good` has no map keys and no -supportedLocales, so the empty list also shows that these may
    // be absent without a report.
    expect(parseStartupArguments(good).problems).toEqual([]);
  });

  it.each([
    ["-isDebug", "-isDebug maybe", '-isDebug: "maybe" is neither true nor false; using false', { isDebug: false }],
    ["-appChannel", "-appChannel x", '-appChannel: "x" is not a decimal integer; using 0', { appChannel: 0 }],
    ["-cloudTimeDelta", "-cloudTimeDelta ", '-cloudTimeDelta: "" is not a decimal integer; using 0', {}],
    [
      "-locale",
      "-locale not-json",
      '-locale: "not-json" is no locale JSON (not JSON); using none (the system locale decides)',
      { locale: null },
    ],
    [
      "-locale",
      '-locale {"language":3}',
      '-locale: "{\\"language\\":3}" is no locale JSON (-locale.language: expected a text, got the number 3); using none (the system locale decides)',
      { locale: null },
    ],
    [
      "-locale",
      '-locale {"language":"xx","country":"YY"}',
      "-locale: no table holds the locale xx_YY; using English (en_US)",
      {},
    ],
    [
      "-systemLocale",
      "-systemLocale [1]",
      '-systemLocale: "[1]" is no locale JSON (-systemLocale: expected a JSON object, got an array); using none (the phone\'s locale decides)',
      { systemLocale: null },
    ],
    [
      "-supportedLocales",
      "-supportedLocales []",
      '-supportedLocales: "[]" is no list of locales (-supportedLocales: expected a list of at least one locale, got an array); using the 23 built-in locales',
      { supportedLocales: null },
    ],
    [
      "-platformInfo",
      "-platformInfo {broken",
      '-platformInfo: "{broken" is no JSON object of the phone (not JSON); using none',
      { platformInfo: null },
    ],
    ["-userAccessToken", "-userAccessToken ", "-userAccessToken: is empty; using none (signed out)", {}],
  ])("%s: %s is reported once, naming the argument, the fault and the replacement", (name, arg, message, values) => {
    const { problems, values: read } = parseStartupArguments(replacing(name, arg));
    // Comparing the whole list proves that one bad value gives exactly one problem and that the
    // other arguments give none. The value is quoted as a JSON string, which is why the inner
    // quotes of {"language":3} appear escaped in the message.
    expect(problems.map((p) => p.message)).toEqual([message]);
    expect(problems[0]).toMatchObject({ name });
    expect(read).toMatchObject(values);
  });

  it("each argument a host did not pass is reported with what start-up uses; map keys and the locale list are optional", () => {
    // The pattern is anchored at the dash, so -systemLocale stays in the list and is not reported.
    const { problems } = parseStartupArguments(good.filter((a) => !/^-(userAccessToken|locale|platformInfo) /.test(a)));
    expect(problems.map((p) => p.message)).toEqual([
      "-locale: missing; using none (the system locale decides)",
      "-platformInfo: missing; using none",
      "-userAccessToken: missing; using none (signed out)",
    ]);
  });

  it("never quotes a token or key, and names a bad system locale only where it is the wish", () => {
    // The added texts come after those of `good` and win over them: the system locale becomes tlh
    // and the token becomes empty. With "-locale default" the app has no choice of its own, so the
    // system locale is the wish and its missing table is reported.
    const { problems } = parseStartupArguments([
      ...replacing("-locale", "-locale default"),
      '-systemLocale {"language":"tlh"}',
      "-userAccessToken ",
      "-mapboxAccessToken pk.SECRET",
    ]);
    expect(problems.map((p) => p.message)).toEqual([
      "-systemLocale: no table holds the locale tlh; using English (en_US)",
      "-userAccessToken: is empty; using none (signed out)",
    ]);
    // The token in `good` contains SECRET. The whole problem list is turned into text, so each
    // field of a problem is searched and not just its message.
    expect(JSON.stringify(parseStartupArguments(replacing("-isDebug", "-isDebug x")).problems)).not.toContain("SECRET");
  });
});

describe("start-up sequence", () => {
  let shell: Shell | null = null;
  // The shell is held outside the tests so that it is stopped even when a test fails halfway. It
  // is stopped before its directory is removed, and the variable is cleared so that a later test
  // that fails before starting a shell does not stop the old one again.
  afterEach(async () => {
    await shell?.stop();
    if (shell) removeRoot(shell.root);
    shell = null;
    vi.restoreAllMocks();
  });

  it("with no arguments starts the international edition with the defaults", async () => {
    shell = await startShell();
    const app = shell.app;
    expect(BaseApplication._instance).toBe(app);
    expect(app).toMatchObject({ appVersionName: "0.0.1", appChannel: 0, isDebug: false, cloudTimeDelta: 0 });
    expect(app.appLocale).toBeNull();
    expect(app.getSupportedLocales().map(String)).toHaveLength(23);
    expect(isAPPInternational()).toBe(true);
    expect(startup.mounted).toBe(true);
    expect(MapProvider.instance).not.toBeNull();
    expect(Get.isRegistered(DBManager)).toBe(true);
    // the server configuration is asked for at once
    expect(shell.host.callsOf("getAppConfigInfo", "app/bridge")).toHaveLength(1);
  });

  // The console and the host's answer write to the same list, which puts log lines and host calls
  // on one timeline. The answer is registered through `answers` because the configuration is
  // requested during start-up, before startShell returns.
  it("runs its steps in order within one pass", async () => {
    const events: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void events.push(String(a[0])));
    shell = await startShell({
      args: ["-mapboxAccessToken pk.x"],
      answers: (h) => {
        h.answer("app/bridge", "getAppConfigInfo", () => {
          events.push("host: getAppConfigInfo");
          return null;
        });
      },
    });
    const order = [
      "main::: start abroad",
      "BaseApplication constructor",
      "host: getAppConfigInfo",
      "app_main initDBManager ",
      "main::: end abroad",
    ];
    // The filter keeps repeats, so equality proves that each step ran once as well as in this
    // order.
    expect(events.filter((e) => order.includes(e))).toEqual(order);
    // the store opened after the pass; the view was there before
    expect(events.indexOf("main::: end abroad")).toBeLessThan(events.lastIndexOf("appConfig is null"));
  });

  // The edition check ends the run before its last step, so the end line is missing. The module
  // handlers are in place all the same, and the host gets null for its calls instead of an error.
  it("a domestic channel code logs the error, mounts nothing and still answers the host", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    shell = await startShell({ args: ["-appChannel 2001002", "-isDebug true"] });
    expect(isAPPInternational()).toBe(false);
    expect(startup.mounted).toBe(false);
    expect(lines.some((l) => l.includes("main::: abroad isAPPInternational error appChannel: 2001002"))).toBe(true);
    expect(lines).not.toContain("main::: end abroad");
    expect(await shell.host.callModule("dashcam/bridge", "enterDashcamN2F")).toBeNull();
    expect(await shell.host.callModule("app/bridge", "updateAppServiceTsIntervalN2F", 1234)).toBeNull();
  });

  it.each([
    [2001001, false],
    [2001002, false],
    [3001001, false],
    [3001002, false],
    [4002002, true],
    [0, true],
  ])("channel %i is international: %s", async (channel, international) => {
    shell = await startShell({ args: [`-appChannel ${channel}`] });
    expect(isAPPInternational()).toBe(international);
  });

  it("stores the server configuration and creates the engine on its host", async () => {
    const config = JSON.stringify({ server: { host: "http://127.0.0.1:9" } });
    shell = await startShell({ answers: (h) => h.answer("app/bridge", "getAppConfigInfo", config) });
    // The configuration is handled after the start-up pass, so the pending work must run before
    // the stored host and the engine's host can be read.
    await settle();
    expect(shell.app.appConfig?.server?.host).toBe("http://127.0.0.1:9");
    expect(appHttpEngineHost()).toBe("http://127.0.0.1:9");
  });

  it("keeps the map token, the platform information and the locales from the arguments", async () => {
    shell = await startShell({
      args: [
        "-mapboxAccessToken pk.secret",
        '-platformInfo {"sdk": 33, "applicationName": "X"}',
        '-systemLocale {"language": "en", "country": "GB"}',
        "-locale default",
        "-supportedLocales []",
      ],
    });
    const app = shell.app;
    expect(app.mapToken).toBe("pk.secret");
    // The host sends the name as applicationName, and the app holds it as appName.
    expect(app.platformInfo).toMatchObject({ sdk: 33, appName: "X" });
    expect(app.appLocale).toBeNull();
    // "default" leaves the app without a locale of its own, so the system locale en_GB is the one
    // in force. The empty supported list is refused and stays null, which means the built-in
    // locales apply.
    expect(app.getLocale()?.toString()).toBe("en_GB");
    expect(app.supportedLocales).toBeNull();
  });

  it("platform information that is no JSON object is dropped, and the log names the argument", async () => {
    const { LogUtil } = await import("@companion/base/log/log-util");
    const e = vi.spyOn(LogUtil, "e");
    shell = await startShell({ args: ["-platformInfo [1]"] });
    await settle();
    expect(shell.app.platformInfo).toBeNull();
    // Missing arguments are logged as warnings, so the bad value is the only error. The spy is set
    // before the shell starts because the problems are logged during start-up.
    expect(e.mock.calls.map(([m]) => m)).toEqual([
      'start-up argument -platformInfo: "[1]" is no JSON object of the phone (-platformInfo: expected a JSON object, got an array); using none',
    ]);
  });

  // The shell is started through `start` here, which gives the report compared at the end.
  it("each bad value is logged once as an error, each missing one as a warning, and start answers the list", async () => {
    const { LogUtil } = await import("@companion/base/log/log-util");
    const e = vi.spyOn(LogUtil, "e");
    const w = vi.spyOn(LogUtil, "w");
    shell = await startShell({ args: ["-appChannel 12x", "-isDebug true"], viaStart: true });
    await settle();
    expect(shell.app.appChannel).toBe(0);
    const errors = e.mock.calls.map(([m]) => m);
    expect(errors).toEqual(['start-up argument -appChannel: "12x" is not a decimal integer; using 0']);
    const warnings = w.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("start-up argument"));
    expect(warnings).toContain("start-up argument -userAccessToken: missing; using none (signed out)");
    // `good` lists the 12 arguments whose absence is reported. Two are passed here, which leaves
    // 10 warnings; the bad channel counts as an error and not as missing.
    expect(warnings).toHaveLength(10);
    expect(shell.report?.argumentProblems.map((p) => p.message)).toEqual(
      parseStartupArguments(["-appChannel 12x", "-isDebug true"]).problems.map((p) => p.message),
    );
  });

  it("a second start is answered by the first and logged, and start-up runs once", async () => {
    const { LogUtil } = await import("@companion/base/log/log-util");
    shell = await startShell({ viaStart: true });
    // Set after the first start, so the warnings of that start about missing arguments are not
    // recorded.
    const w = vi.spyOn(LogUtil, "w");
    // The number of teardown entries shows whether start-up ran again, since a second run would
    // register its observers once more.
    const observers = startup.teardown.length;
    const first = shell.report;
    // Both calls are made before either is awaited, and both must get the first report. The
    // channel 3 of the second call is dropped, so the app stays on 0.
    const again = await Promise.all([start([]), start(["-appChannel 3"])]);
    expect(again).toEqual([first, first]);
    expect(startup.teardown).toHaveLength(observers);
    expect(shell.app.appChannel).toBe(0);
    const lines = w.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("start: "));
    expect(lines).toEqual([expect.stringContaining("started already"), expect.stringContaining("started already")]);
  });

  it.each([
    ["main after main", false],
    ["main after start", true],
  ])("%s is logged and start-up runs once", async (_name, viaStart) => {
    const { LogUtil } = await import("@companion/base/log/log-util");
    shell = await startShell({ viaStart, args: ["-userAccessToken first"] });
    const w = vi.spyOn(LogUtil, "w");
    const observers = startup.teardown.length;
    const root = startup.root;
    // Unlike `start`, `main` returns nothing, so the refusal shows only in the log. The root must
    // be the same object, and the first token must survive the second argument list.
    expect(main(["-appChannel 3", "-userAccessToken second"])).toBeUndefined();
    expect(startup.teardown).toHaveLength(observers);
    expect(startup.root).toBe(root);
    expect(shell.app.appChannel).toBe(0);
    expect(shell.app.userAccessToken).toBe("first");
    const lines = w.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("main: "));
    expect(lines).toEqual([expect.stringContaining("started already")]);
  });

  it("start after main gets main's answer, logged, and start-up runs once", async () => {
    const { LogUtil } = await import("@companion/base/log/log-util");
    shell = await startShell({ args: ["-isDebug maybe"] });
    const w = vi.spyOn(LogUtil, "w");
    const observers = startup.teardown.length;
    // A host that began with `main` got no report, and a later `start` hands it the one made then.
    // The arguments of this later call are not applied: the channel stays 0.
    const report = await start(["-appChannel 3"]);
    expect(report.argumentProblems.map((p) => p.name)).toContain("-isDebug");
    expect(startup.teardown).toHaveLength(observers);
    expect(shell.app.appChannel).toBe(0);
    expect(w.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("start: "))).toHaveLength(1);
  });

  it("a second installPlatform is refused with a clear error and logged; the first doors stay", async () => {
    const { LogUtil } = await import("@companion/base/log/log-util");
    shell = await startShell();
    const w = vi.spyOn(LogUtil, "w");
    const other = { transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: {} as never };
    // The refusal must leave the first transport and container layer in place, because the running
    // app already talks to the host through them.
    expect(() => installHostPlatform(other)).toThrow(/installPlatform: the platform is installed already/);
    expect(hostTransport()).toBe(shell.host);
    expect(containerLayer()).toBe(shell.layer);
    expect(w.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith("installPlatform: "))).toHaveLength(1);
  });

  it("an empty map token leaves none", async () => {
    // The text ends right after the name and its space, so the value is empty; it is kept as null
    // and not as an empty string.
    shell = await startShell({ args: ["-mapboxAccessToken "] });
    expect(shell.app.mapToken).toBeNull();
  });
});

describe("locales", () => {
  let shell: Shell | null = null;
  afterEach(async () => {
    await shell?.stop();
    if (shell) removeRoot(shell.root);
    shell = null;
  });

  // The language "default" and an empty language both mean no choice and give null, as broken
  // input does. A null country is left out, so the text form is "fr" with no underscore after it.
  it.each([
    ['{"language": "default"}', null],
    ['{"language": ""}', null],
    ['{"language": "fr", "country": null}', "fr"],
    ['{"language": "zh", "country": "CN"}', "zh_CN"],
    ['{"language": 3}', null],
    ["not json", null],
  ])("parses the locale %s", (text, expected) => {
    expect(Application._parseLocale(text)?.toString() ?? null).toBe(expected);
  });

  // One bad entry voids the whole list: {"country": "US"} has no language, so the valid "en"
  // beside it is lost too. An empty list and a single object that is not in a list give null as
  // well.
  it.each([
    ["[]", null],
    ['[{"language": "en"}, {"country": "US"}]', null],
    ['[{"language": "en"}, {"language": "de", "country": "AT"}]', "en,de_AT"],
    ['{"language": "en"}', null],
  ])("parses the supported list %s", (text, expected) => {
    expect(Application._parseLocaleList(text)?.map(String).join(",") ?? null).toBe(expected);
  });

  it("falls back to en_US for a language no supported locale has, and writes locale strings", async () => {
    shell = await startShell({ args: ['-locale {"language": "xx"}'] });
    const app = shell.app;
    expect(app.getLocale()?.toString()).toBe("en_US");
    // The change is not awaited, yet the next line already reads it: the new locale is recorded at
    // once, while its tables load later.
    app.updateAppLocale('{"language": "zh", "country": "CN"}');
    // getLocaleString joins language and country with a hyphen, whereas toString uses an
    // underscore.
    expect(app.getLocaleString()).toBe("zh-CN");
    app.updateAppLocale('{"language": "in"}');
    // "in" is the former language code for Indonesian; it is written out as today's "id".
    expect(app.getLocaleString()).toBe("id");
  });

  it("a change still loading its tables when the module restarts changes nothing after the restart", async () => {
    shell = await startShell();
    const { eventBus, LocaleChangeEvent } = await import("@companion/base");
    const { translations } = await import("@companion/base/localizable/index");
    const before = translations.localeCode;
    // The promise is kept and not awaited, so the reset below happens while the German tables are
    // still loading.
    const stale = shell.app.updateAppLocale('{"language": "de"}');
    // the restart drops the record before the tables are in
    Application.resetForTests();
    const seen: (string | null)[] = [];
    const sub = eventBus().on(LocaleChangeEvent, (e) => seen.push(e.locale));
    // Lets the abandoned change run to its end. Without this wait the checks could pass simply
    // because the late event had not had time to fire.
    await stale;
    await settle();
    sub.cancel();
    expect(seen).toEqual([]);
    expect(translations.localeCode).toBe(before);
  });

  it("a locale change fires one LocaleChangeEvent with the text form and asks for the app name", async () => {
    shell = await startShell();
    const { eventBus, LocaleChangeEvent } = await import("@companion/base");
    const seen: (string | null)[] = [];
    const sub = eventBus().on(LocaleChangeEvent, (e) => seen.push(e.locale));
    // Forgets the calls made during start-up, so the count below covers only what the locale
    // change causes.
    shell.host.clearCalls();
    // The shell was started without -locale, so the system locale decides and a change of it
    // changes the app's locale.
    await shell.host.callModule("app/bridge", "updateSystemLocaleN2F", '{"language": "en", "country": "GB"}');
    // the app name is asked for after the tables load, which a busy machine may not finish in a few ticks
    const host = shell.host;
    await vi.waitFor(() => expect(host.callsOf("getAppName")).toHaveLength(1), { timeout: 10_000 });
    await settle();
    sub.cancel();
    expect(seen).toEqual(["en_GB"]);
    // Counted again after settling, because waitFor returns at the first call and would miss a
    // second one that came later.
    expect(shell.host.callsOf("getAppName")).toHaveLength(1);
    expect(shell.app.appName).toBe("Companion");
    expect(shell.app.appVersionName).toBe("0.0.1");
  });
});
