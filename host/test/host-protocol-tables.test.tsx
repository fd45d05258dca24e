/*
 * Keeps the tables of the host protocol document equal to the code, covering routes and their
 * arguments, bridge methods and the answers they read, catalogue members and customer-service
 * contacts. The document's rows are parsed into plain values, the same facts are taken from
 * declared schemas, from builders run with samples, from bridge source scanned as text and from
 * objects written as JSON, and the two sides are compared. The route checks mostly collect
 * mismatches in a list before asserting, so one run shows them together. Two further groups give
 * wrongly typed answers through a FakeHost and count the warnings. A newly documented answer also
 * needs a call in READ_ANSWERS.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { appPages } from "@companion/app/boost/app-pages";
import { AppBridge, AppBridgePlatform } from "@companion/app/bridge/app-bridge";
import { CustomerServiceController } from "@companion/app/pages/mine/customer/customer-service-controller";
import { appRouteTable } from "@companion/app/routes/routes";
import type { BasePage } from "@companion/base";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { permissionsPort } from "@companion/base/dialog/permissions";
import { LogUtil } from "@companion/base/log/log-util";
import { AfterServiceInfo, EmailItem, TelephoneItem } from "@companion/base/model/host-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { RouteArgumentError } from "@companion/base/page/route-argument-error";
import type {
  DeclaredPageBuilder,
  RouteArgument,
  RouteArgumentSchema,
  WithoutIt,
} from "@companion/base/page/route-argument-schema";
import { checkConnectivity, wifiIpAddress } from "@companion/base/platform/connectivity";
import { MediaPicker } from "@companion/base/platform/media-picker";
import { urlLauncher } from "@companion/base/platform/url-launcher";
import { FakeHost } from "@companion/base/testing";
import { dashcamPages } from "@companion/dashcam/boost/dashcam-pages";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import {
  DashcamBridge,
  DashcamBridgePlatform,
  type MethodChannelDashcamBridge,
} from "@companion/dashcam/bridge/dashcam-bridge";
import { CameraLinkBridge } from "@companion/dashcam/interactor/camera-host";
import { DeviceCategory } from "@companion/dashcam/model/device/device-category";
import {
  DeviceListItem,
  GROUP_CATEGORIES,
  GroupCategoryExtension,
} from "@companion/dashcam/model/device/device-list-config";
import { channelDeviceListHost } from "@companion/dashcam/model/device/device-list-config-manager";
import { pairRequest } from "@companion/dashcam/protobuf/index";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ROUTE_ARGUMENTS } from "../src/ui/route-arguments";
import { doc, repo, tableAfter, ticked } from "./host-doc";

/** One argument as the document's row writes it: its key, what a page does without it, the row's type cell. */
interface DocumentedArgument {
  key: string;
  /**
   * Drawn from two columns: a row not marked "yes" is optional whatever its last cell says.
   */
  without: WithoutIt;
  /**
   * Kept as the raw cell, because the other keys an argument is read under are looked up among its
   * ticked words.
   */
  type: string;
}

function documentedRoutes(): Map<string, DocumentedArgument[]> {
  const out = new Map<string, DocumentedArgument[]>();
  // A route's name stands only in the first of its rows; a row with an empty first cell belongs to
  // the route named last.
  let route = "";
  for (const [name, argument, type, required, without] of tableAfter("### Opening a page")) {
    if (name) route = ticked(name!)[0]!;
    // The entry is stored before the keys are read, so a route whose row names no argument still
    // counts as documented, with an empty list.
    const entry = out.get(route) ?? [];
    out.set(route, entry);
    let kind: WithoutIt = "optional";
    // A required row has to say which page appears without the argument. Other wording throws,
    // since falling through would quietly file a required argument as optional.
    if (required === "yes") {
      if (without!.startsWith("the error page")) kind = "error page";
      else if (without!.startsWith("an empty page")) kind = "empty page";
      else throw new Error(`${route} ${argument}: a required argument's row says neither page: ${without}`);
    }
    // One row may name several keys, and they share its kind and type cell: two ticked keys in a
    // row marked "yes" become two entries of the same kind.
    for (const key of ticked(argument!)) entry.push({ key, without: kind, type: type! });
  }
  return out;
}

/**
 * The two modules' tables become one list, and each route keeps the registry its page must be
 * looked up in.
 */
const routeTable = [
  ...appRouteTable.map(([route, page, receives]) => ({ route, page, receives, registry: appPages })),
  ...dashCamRouteTable.map(([route, page, receives]) => ({ route, page, receives, registry: dashcamPages })),
];

/**
 * Gets the function that builds a page by loading the chunk its registry entry holds. A page
 * without a chunk throws, so it cannot drop out of the checks unnoticed.
 */
async function builderOf(registry: typeof appPages, page: string): Promise<PageBuilder> {
  const lazy = registry.page(page, null, null) as BasePage & { chunk?: { load(): Promise<PageBuilder> } };
  if (!lazy.chunk) throw new Error(`${page} has no code`);
  return lazy.chunk.load();
}

/** What the page's own code declares it reads; a page given nothing by its route reads nothing. */
function declared(builder: PageBuilder, receives: string): RouteArgumentSchema | null {
  // The schema is a property on the builder function itself. The two empty-handed results differ:
  // an empty list means there is nothing to read, while null means the page is given arguments but
  // declares none, which a test reports.
  const schema = (builder as Partial<DeclaredPageBuilder>).routeArguments;
  if (schema) return schema;
  return receives === "none" || receives === "uid" ? [] : null;
}

/** The error a builder throws for these arguments, or null when it builds. */
function refusal(builder: PageBuilder, args: Record<string, unknown>): RouteArgumentError | null {
  // The builder is run only to see whether it throws; the page it makes is dropped. The arguments
  // are typed loosely because some calls pass incomplete or unreadable values on purpose.
  try {
    builder(args, "page-1");
    return null;
  } catch (e) {
    if (e instanceof RouteArgumentError) return e;
    // a page that builds from these values past its declared check: nothing is missing
    return null;
  }
}

/** The argument a builder names as missing for these arguments; null when it names none. */
function missingNamed(builder: PageBuilder, args: Record<string, unknown>): string | null {
  // A problem of null marks an argument that is absent. An error with a problem text is about a
  // value that was given but could not be read, and gives null here.
  const e = refusal(builder, args);
  return e !== null && e.problem === null ? e.argument : null;
}

/**
 * Builds the smallest set of arguments that should open a page, leaving optional and empty-page
 * ones out. The argument to leave is compared by identity, so it must come from the same schema:
 * with a and b required and c optional, leaving a gives only b.
 */
const samples = (schema: RouteArgumentSchema, leave: RouteArgument | null = null) =>
  Object.fromEntries(
    schema.filter((a) => a.without === "error page" && a !== leave).map((a) => [a.key, a.type.sample]),
  );

describe("the route table of the host protocol document", () => {
  // Parsed while the tests are being collected, so a required row with unknown wording stops the
  // whole group and not just one test.
  const documented = documentedRoutes();
  // every page's code, loaded once for the checks (a cold transform of all of it takes a while)
  const builders = new Map<string, PageBuilder>();
  // The chunks are loaded one after another under a limit of 240 seconds. The map is filled only
  // here, so schemaOf works inside the tests but not in the body of the describe.
  beforeAll(async () => {
    for (const { route, page, registry } of routeTable) builders.set(route, await builderOf(registry, page));
  }, 240_000);
  const schemaOf = (route: string) => {
    const { receives } = routeTable.find((r) => r.route === route)!;
    return declared(builders.get(route)!, receives);
  };

  it("lists every route of the module's table and no other", () => {
    // Both sides are sorted because order is not part of the claim. The document's side comes from
    // a Map, so a route listed twice in the module's tables would show up as a difference in
    // length.
    expect([...documented.keys()].sort()).toEqual(routeTable.map((r) => r.route).sort());
  });

  it("every page its route gives arguments declares the arguments it reads", () => {
    // Only null counts as undeclared; an empty schema passes.
    const undeclared = routeTable.filter(({ route }) => schemaOf(route) === null).map((r) => r.route);
    expect(undeclared).toEqual([]);
  });

  it("each route's rows are the arguments its page declares, each with what the page does without it", () => {
    const wrong: string[] = [];
    for (const { route } of routeTable) {
      const rows = documented.get(route) ?? [];
      const schema = schemaOf(route) ?? [];
      // Puts key and consequence into one text, so a right key with the wrong consequence differs
      // just as a missing key does.
      const say = (key: string, without: string) => `${route} ${key}: ${without}`;
      const fromDoc = rows.map((r) => say(r.key, r.without)).sort();
      const fromPage = schema.map((a) => say(a.key, a.without)).sort();
      // Both lists are sorted, so the document may order a route's rows freely; the message prints
      // the two sides for comparison.
      if (fromDoc.join("\n") !== fromPage.join("\n")) wrong.push(`${route}\n  doc:  ${fromDoc}\n  page: ${fromPage}`);
      // the other keys an argument is read under are named in its row
      for (const a of schema) {
        // A key without a row has already been reported by the comparison above, so its aliases
        // are not reported a second time.
        const row = rows.find((r) => r.key === a.key);
        for (const alias of a.aliases ?? [])
          if (row && !ticked(row.type).includes(alias)) wrong.push(`${route} ${a.key}: its row lacks "${alias}"`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("a page names each argument it cannot open without, missing or unreadable, in the order it checks them", () => {
    const wrong: string[] = [];
    for (const { route } of routeTable) {
      const schema = schemaOf(route) ?? [];
      const builder = builders.get(route)!;
      const required = schema.filter((a) => a.without === "error page");
      const first = missingNamed(builder, {});
      // With nothing given, the page must name the first required argument of its schema, which
      // ties the schema's order to the order of the checks. A route that requires nothing must
      // name nothing.
      if (first !== (required[0]?.key ?? null)) wrong.push(`${route}: without arguments the page names ${first}`);
      // This has to hold before the loop below means anything: if the full set of samples opens
      // the page, then whatever is named after one removal comes from that removal.
      const more = missingNamed(builder, samples(schema));
      if (more !== null) wrong.push(`${route}: with all its arguments the page still names ${more}`);
      for (const argument of required) {
        // Leaves out one argument at a time. With a and b required and b left out, the page must
        // name b, although a is checked first.
        const named = missingNamed(builder, samples(schema, argument));
        if (named !== argument.key) wrong.push(`${route}: without ${argument.key} the page names ${named}`);
        // An unreadable value can be tried only where the argument's type supplies one.
        if (!("refused" in argument.type)) continue;
        // The refused value is written after the spread, so it replaces the good sample under the
        // same key.
        const e = refusal(builder, { ...samples(schema), [argument.key]: argument.type.refused });
        // The error must name this argument and carry a problem. A problem of null would mean that
        // the unreadable value was treated as if it were missing.
        if (e?.argument !== argument.key || e.problem === null)
          wrong.push(`${route}: ${JSON.stringify(argument.type.refused)} for ${argument.key} gives ${e?.message}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("a page that shows empty without an argument reads it as a required argument of its state", () => {
    const wrong: string[] = [];
    for (const { route } of routeTable) {
      const schema = schemaOf(route) ?? [];
      const empty = schema.filter((a) => a.without === "empty page").map((a) => a.key);
      let read: string[] = [];
      try {
        // Samples cover only the error-page arguments, so the page is built exactly as it would be
        // with its empty-page arguments absent.
        const page = builders.get(route)!(samples(schema), "page-1");
        // A state need not have requiredArguments; without it the page counts as reading none.
        const state = page.getState() as { requiredArguments?: () => { key: string }[] };
        read = state.requiredArguments?.().map((c) => c.key) ?? [];
      } catch {
        // a page that refuses these values has no such arguments to list
      }
      // The joined texts keep their order, so the state must list its keys in the schema's
      // sequence. A page that refused to build has none to show, and is reported if its schema
      // does have empty-page arguments.
      if (read.join() !== empty.join()) wrong.push(`${route}: the page reads ${read.join() || "none"}`);
    }
    expect(wrong).toEqual([]);
  });

  it("the harness's route field asks for every argument a page cannot open without", () => {
    const wrong: string[] = [];
    for (const { route } of routeTable) {
      // Checked in one direction only: the field may list more than the page requires. A route
      // absent from ROUTE_ARGUMENTS counts as listing nothing.
      const listed = ROUTE_ARGUMENTS[route]?.required ?? [];
      for (const a of schemaOf(route) ?? [])
        if (a.without === "error page" && !listed.includes(a.key)) wrong.push(`${route}: the field lacks ${a.key}`);
    }
    expect(wrong).toEqual([]);
  });
});

/** What a bridge's call does with the host's answer, as the document's answer column writes it. */
const CAST_KINDS: Readonly<Record<string, string>> = {
  text: "text",
  optText: "text?",
  bool: "bool",
  optBool: "bool?",
  int: "int",
  optInt: "int?",
};

/** Every module-to-host method of a bridge's source, with what it reads of the answer. */
function bridgeCalls(path: string): Map<string, string> {
  // The source is read as text and never run, so a call is seen only if it is written in one of
  // the shapes matched below.
  const text = readFileSync(join(repo, path), "utf8");
  const calls = new Map<string, string>();
  const add = (method: string, kind: string) => {
    // A method may be called in several places as long as its answer is read the same way in each;
    // two different kinds stop the scan, since the document has one kind per row.
    const before = calls.get(method);
    if (before !== undefined && before !== kind) throw new Error(`${method} is read as ${before} and as ${kind}`);
    calls.set(method, kind);
  };
  // The text ask(cast.optText, "getX" is recorded as getX with "text?". A cast that CAST_KINDS
  // lacks is stored as undefined, which equals no kind in the document and so fails the
  // comparison.
  for (const m of text.matchAll(/\bask\(\s*cast\.(\w+),\s*"(\w+)"/g)) add(m[2]!, CAST_KINDS[m[1]!]!);
  // The back-reference demands the same method name in the cast and in the invoke inside it, so a
  // cast labelled with another method is not taken for this one.
  for (const m of text.matchAll(/\bcast\.(\w+)\(\s*"(\w+)",\s*await this\.invoke\(\s*"\2"/g))
    add(m[2]!, CAST_KINDS[m[1]!]!);
  // an answer taken raw, then read as a JSON text: a text, where a missing one is cast (and fails), else text or null
  for (const m of text.matchAll(/\bask\(\s*rawAnswer,\s*"(\w+)"/g)) {
    // The raw call alone does not tell the kind, so the whole source is searched for the helper
    // that reads the answer under the same name. Where no known helper turns up, the scan throws
    // and does not guess.
    const method = m[1]!;
    if (new RegExp(`\\breadHostAnswer\\(\\s*"${method}",\\s*\\w+,\\s*cast\\.text\\b`).test(text)) add(method, "text");
    else if (new RegExp(`\\b(jsonAnswerOrNull|readJsonAnswer)\\(\\s*"${method}"`).test(text)) add(method, "text?");
    else throw new Error(`${method}: its raw answer is read in a way this scan does not know`);
  }
  // The specific shapes come before the bare invoke scan below, which takes only names not yet
  // recorded. In the other order, a method whose invoke sits inside a cast would first be filed as
  // "any or —" and then clash in add.
  for (const m of text.matchAll(/\bcallIgnored\(\s*"(\w+)"/g)) add(m[1]!, "—");
  // an answer the bridge hands back as it came: its callers use it or drop it
  for (const m of text.matchAll(/\binvoke\(\s*"(\w+)"/g)) if (!calls.has(m[1]!)) add(m[1]!, "any or —");
  return calls;
}

function documentedCalls(channel: string): Map<string, string> {
  // Narrowed in two steps, first to the channel's heading and then to its module-to-host part,
  // because a channel's section can hold more than that one table.
  const section = doc.slice(doc.indexOf(`### "${channel}"`));
  const rows = tableAfter(section.slice(section.indexOf("Module to host")).split("\n")[0]!);
  // The kind must be the ticked text that opens the answer cell. A cell that begins otherwise gets
  // "?", which matches no kind, so the method shows up in the comparison and is not lost.
  return new Map(
    rows.map(([method, , answer]) => [
      ticked(method!)[0]!,
      /^`(—|any|text\??|bool\??|int\??)`/.exec(answer!)?.[1] ?? "?",
    ]),
  );
}

describe("the host protocol document's module-to-host methods", () => {
  it.each([
    ["app/bridge", "packages/app/src/bridge/app-bridge.ts"],
    ["dashcam/bridge", "packages/dashcam/src/bridge/dashcam-bridge.ts"],
  ])("%s: every method the bridge calls, each with the kind of answer it reads", (channel, source) => {
    const calls = bridgeCalls(source);
    // the scan must find the bridge's calls of every kind, or it proves nothing
    expect(new Set(calls.values()).size).toBeGreaterThanOrEqual(5);
    // The two maps come from independent origins, the document's table and the bridge's source, so
    // neither can hide an omission of the other.
    const listed = documentedCalls(channel);
    const sorted = (m: Map<string, string>) => [...m].map(([k, v]) => `${k} ${v}`).sort();
    // Where the source allows the documented kind, the source's wording replaces it: "any" against
    // "any or —" becomes "any or —" and matches, while "text" against "text?" stays "text" and
    // fails. Methods found on one side only remain visible as a difference.
    const fits = new Map(
      [...listed].map(([m, kind]) => [m, calls.get(m)?.split(" or ").includes(kind) ? calls.get(m)! : kind]),
    );
    expect(sorted(fits)).toEqual(sorted(calls));
  });
});

/** A call of each documented method whose answer the module reads, through the module's own callers. */
const dashcamChannel = () => DashcamBridgePlatform.instance as MethodChannelDashcamBridge;
/**
 * A minimal media record as JSON text, shared by the calls that take one.
 */
const media = '{"name":"a.mp4"}';
/**
 * The calls are wrapped in functions, so no bridge is touched until the case has installed its own
 * host. Their arguments only need to get the call as far as the answer. The keys must equal the
 * documented methods, which a test below checks.
 */
const READ_ANSWERS: Readonly<Record<string, () => Promise<unknown>>> = {
  showAlertDialog: () => AppBridge.showAlertDialog("m"),
  openExternalBrowser: () => AppBridge.openExternalBrowser("https://example.com/"),
  gotoDomesticLoginPage: () => AppBridge.gotoDomesticLoginPage(),
  appLoginUserInfo: () => AppBridge.appLoginUserInfo(),
  getUserAccessToken: () => AppBridge.getUserAccessToken(),
  getAppConfigInfo: () => AppBridge.getAppConfigInfo(),
  getAppLanguageRegion: () => AppBridge.getAppLanguageRegion(),
  getAppDistanceUnit: () => AppBridge.getAppDistanceUnit(),
  getSupportFlutterFence: () => AppBridge.getSupportFlutterFence(),
  synUserConfig: () => AppBridge.synUserConfig("{}"),
  getDeviceLog: () => AppBridge.getDeviceLog(1, 1, "d"),
  uploadToQiniu: () => AppBridge.uploadToQiniu("/f", "k", "t"),
  isExistDeviceFromNative: () => AppBridge.isExistDeviceFromNative(1),
  removeDeviceByTimestamp: () => AppBridge.removeDeviceByTimestamp(1, 2),
  removeDeviceInfo: () => AppBridge.removeDeviceInfo(1, 1, "d"),
  getAppName: () => DashcamBridge.getAppName(),
  getUserInfo: () => DashcamBridge.getUserInfo(),
  getUserToken: () => DashcamBridge.getUserToken(),
  getServerHost: () => DashcamBridge.getServerHost(),
  getAppServiceTsInterval: () => DashcamBridge.getAppServiceTsInterval(),
  getAppPermissionsState: () => DashcamBridge.getAppPermissionsState(["location"]),
  supportFeature: () => DashcamBridge.supportFeature(),
  startAppDetails: () => DashcamBridge.startAppDetails("location"),
  getPhoneLocation: () => DashcamBridge.getPhoneLocation(),
  startPhoneDial: () => DashcamBridge.startPhoneDial("123"),
  enterAfterServicePage: () => DashcamBridge.enterAfterServicePage(),
  getAfterServiceInfo: () => DashcamBridge.getAfterServiceInfo(),
  mobileSupportH265: () => DashcamBridge.mobileSupportH265(),
  getDeviceListConfig: () => channelDeviceListHost().getDeviceListConfig(),
  getBetaDeviceModuleList: () => dashcamChannel().getBetaDeviceModuleList(),
  getDeviceDB: () => DashcamBridge.getDeviceDB("d", 1, 1, 1),
  // An object with nothing but toJson is enough of a record for this call.
  addUpdateDeviceDB: () => DashcamBridge.addUpdateDeviceDB({ toJson: () => ({}) }, false),
  judgeNativeDevice: () => DashcamBridge.judgeNativeDevice("[]", "s", "b"),
  judgeDeviceAddState: () => DashcamBridge.judgeDeviceAddState("b", 1, 1),
  offlineDeviceChallengeAuth: () => DashcamBridge.offlineDeviceChallengeAuth("{}", 1, 1),
  connectDeviceWifi: () => DashcamBridge.connectDeviceWifi(1, 1, "d", "s", "p"),
  cancelConnectDeviceWifi: () => DashcamBridge.cancelConnectDeviceWifi("d"),
  getCurrentWifiInfo: () => DashcamBridge.getCurrentWifiInfo(),
  isWifiEnabled: () => DashcamBridge.isWifiEnabled(),
  startSystemWifiPage: () => DashcamBridge.startSystemWifiPage(),
  getCameraIp: () => DashcamBridge.getCameraIp(true),
  isNetworkReachable: () => DashcamBridge.isNetworkReachable(),
  isVPNConnected: () => DashcamBridge.isVPNConnected(),
  openVpnPage: () => DashcamBridge.openVpnPage(),
  startBleScan: () => DashcamBridge.startBleScan("[]", 5),
  bleDeviceConnect: () => DashcamBridge.bleDeviceConnect("{}" as never),
  connectBleConnectAuth: () => DashcamBridge.connectBleConnectAuth(1, 1, "d"),
  openBleSwitch: () => DashcamBridge.openBleSwitch(),
  // The request is a real protobuf message, with the user id given as a bigint.
  bleApiCall: () => DashcamBridge.bleApiCall("d", 2, pairRequest({ userId: 7n, passkey: 1, nickName: "me" })),
  saveAsLocalMedia: () => DashcamBridge.saveAsLocalMedia(media, "/f", null, "d", 1, 1, 1),
  cutVideo: () => dashcamChannel().cutVideo({ video: "/v", cutStart: "0", cutTime: "1", outVideo: "/o" }),
  mergeVideo: () => DashcamBridge.mergeVideo(["/a"], "/b"),
  filterVideo: () => dashcamChannel().filterVideo("/v"),
  getCachedAlbumThumbPaths: () => DashcamBridge.getCachedAlbumThumbPaths("d", 1, 1),
  getStorageAvailableSize: () => DashcamBridge.getStorageAvailableSize("/"),
  getDownloadMarker: () => DashcamBridge.getDownloadMarker(media, "d", 1, 1, 1),
  getDownloadedOtaVersion: () => DashcamBridge.getDownloadedOtaVersion("d", "u"),
  getLocalAutoSyncWheelPath: () => DashcamBridge.getLocalAutoSyncWheelPath("d"),
  removeContainer: () => DashcamBridge.removeContainer("page-1"),
  removeContainerList: () => DashcamBridge.removeContainerList(["page-1"]),
};

/** An answer of the wrong type for what the document says the module reads. */
const WRONG: Readonly<Record<string, unknown>> = {
  text: 7,
  "text?": 7,
  bool: "yes",
  "bool?": "no",
  int: "5",
  "int?": "5",
  // a catalogue that is no text; a packet that is no bytes
  any: 7,
};
/** `any` answers the module only tests for null: no answer is of a wrong type. */
const ANY_TAKEN = new Set(["queryLocalGallery"]);

describe("a host answer of the wrong type", () => {
  // Rows marked with a dash are left out because the module reads no answer there, so none could
  // be wrong.
  const documented = [
    ...[...documentedCalls("app/bridge")].map(([m, k]) => ["app/bridge", m, k] as const),
    ...[...documentedCalls("dashcam/bridge")].map(([m, k]) => ["dashcam/bridge", m, k] as const),
  ].filter(([, m, kind]) => kind !== "—" && !ANY_TAKEN.has(m));
  let host: FakeHost;
  afterEach(() => {
    uninstallPlatform();
    vi.restoreAllMocks();
  });

  it("has a call for every documented method whose answer the module reads", () => {
    // Guards the cases below, which look their call up by method name and would otherwise fail on
    // an undefined function with no hint of the cause.
    expect(Object.keys(READ_ANSWERS).sort()).toEqual(documented.map(([, m]) => m).sort());
  });

  it.each(documented)(
    "%s %s (%s): is logged once at warning level, naming the method",
    async (channel, method, kind) => {
      // The host, the platform and both bridges are set up anew in each case, before the answer is
      // set and the call is made.
      host = new FakeHost();
      installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
      // the bridges' channel objects of this host
      AppBridgePlatform.resetForTests();
      DashcamBridgePlatform.resetForTests();
      // This one method is answered with undefined in place of the table's wrong value, and the
      // warning is expected all the same.
      const wrong = method === "getDeviceDB" ? undefined : WRONG[kind];
      host.answer(channel, method, wrong);
      const w = vi.spyOn(LogUtil, "w");
      // A caller may reject or settle on a fallback when the answer is wrong; both are accepted,
      // since the test is about the log.
      await READ_ANSWERS[method]!().catch(() => {});
      // The word boundaries keep a method from being counted inside a longer name: getDeviceLog
      // would not match a warning about getDeviceLogs.
      const naming = w.mock.calls.map(([m]) => String(m)).filter((m) => new RegExp(`\\b${method}\\b`).test(m));
      // Exactly one, so a warning repeated by a second layer on the way up fails just as silence
      // does.
      expect(naming).toHaveLength(1);
      expect(naming[0]).toContain("the host answered");
    },
  );
});

describe("a host answer of the wrong type on the module's other readers", () => {
  afterEach(() => {
    uninstallPlatform();
    vi.restoreAllMocks();
  });

  // A row holds the channel, the method, an answer of the wrong type and the caller that reads it.
  // getCameraIp was covered above through DashcamBridge and stands here again because
  // CameraLinkBridge is a separate caller.
  it.each([
    ["dashcam/bridge", "getCameraIp", 5, () => CameraLinkBridge.getCameraIp()],
    ["platform/connectivity", "check", "wifi", () => checkConnectivity()],
    ["platform/connectivity", "wifiIp", 5, () => wifiIpAddress()],
    ["platform/permissions", "requestPermissions", "granted", () => permissionsPort().request(["camera"])],
    ["platform/permissions", "openAppSettings", "yes", () => permissionsPort().openAppSettings()],
    ["platform/urlLauncher", "canLaunch", "yes", () => urlLauncher().canLaunch("https://example.com/")],
    ["platform/urlLauncher", "launch", "yes", () => urlLauncher().launch("https://example.com/")],
    ["platform/mediaPicker", "pickMedia", "/a.jpg", () => MediaPicker.pickMedia()],
    ["platform/mediaPicker", "takePhoto", "/a.jpg", () => MediaPicker.takePhoto({ imageQuality: 80 })],
    [
      "platform/mediaPicker",
      "videoThumbnail",
      5,
      () => MediaPicker.videoThumbnail("/v.mp4", { maxWidth: 1, quality: 1, timeMs: 0 }),
    ],
  ])("%s %s: is logged once at warning level, naming the method", async (channel, method, wrong, call) => {
    const host = new FakeHost();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    host.answer(channel, method, wrong);
    const w = vi.spyOn(LogUtil, "w");
    // As above, a rejection is no failure here; only the number of warnings that name the method
    // counts.
    await call().catch(() => {});
    const naming = w.mock.calls.map(([m]) => String(m)).filter((m) => new RegExp(`\\b${method}\\b`).test(m));
    expect(naming).toHaveLength(1);
  });
});

describe("the catalogue's members in the host protocol document", () => {
  // A row may name several members that share one type cell, so rows are looked up by membership
  // and not by a single key.
  const rows = tableAfter("### The catalogue").map(([members, type]) => ({ members: ticked(members!), type: type! }));
  const row = (member: string) => rows.find((r) => r.members.includes(member));
  // The ticked values of such a cell are JSON literals with their quotation marks, which parsing
  // removes; a ticked piece that is no JSON makes this throw.
  const quoted = (cell: string) => ticked(cell).map((v) => JSON.parse(v) as string);

  it("lists every member an entry is read with", () => {
    // Relies on a new, empty item writing all its members, since the keys of its JSON serve as the
    // full list.
    expect(rows.flatMap((r) => r.members).sort()).toEqual(Object.keys(new DeviceListItem().toJson()).sort());
  });

  it("lists the values category and groupCategory take, the groups in page order", () => {
    // Neither side is sorted, so the document must give the values in the order the code declares
    // them; the same goes for the groups on the next line.
    expect(quoted(row("category")!.type)).toEqual(Object.values(DeviceCategory));
    expect(quoted(row("groupCategory")!.type)).toEqual(GROUP_CATEGORIES.map(GroupCategoryExtension.toJsonValue));
    // Each documented group must also be readable, not just listed, and a value outside the list
    // must throw and not turn into null.
    for (const value of quoted(row("groupCategory")!.type))
      expect(DeviceListItem.fromJson({ groupCategory: value }).groupCategory).not.toBeNull();
    expect(() => DeviceListItem.fromJson({ groupCategory: "noScreenDashCam" })).toThrow();
  });

  it.each([
    ["isBle", "int", { isBle: 1 }, { isBle: true }],
    ["isFlutterBind", "int", { isFlutterBind: 1 }, { isFlutterBind: "1" }],
    ["expandModules", "list of ints", { expandModules: [3] }, { expandModules: "3" }],
  ])("%s is written as a %s: a value of another type is refused", (member, type, taken, refused) => {
    expect(row(member)!.type).toBe(type);
    // The value has to survive a round trip unchanged: isBle given as 1 comes back as 1 and not as
    // true. Only the member under test is compared, because the JSON holds the others too.
    expect(DeviceListItem.fromJson(taken).toJson()).toMatchObject(taken);
    // The refused values are near misses, a boolean or a digit in quotes for an int and a bare
    // text for a list, so a lenient conversion would be caught.
    expect(() => DeviceListItem.fromJson(refused)).toThrow();
  });
});

describe("the customer-service contacts in the host protocol document", () => {
  // the first JSON block after the passage's opening words
  const from = doc.indexOf("`customer.service`'s `data` is");
  // If the passage is gone, indexOf gives -1 and the slice is just the last character, so no block
  // matches and the example becomes null. The tests then fail when they use it, while the rest of
  // the suite still gets collected.
  const example = JSON.parse(/```json\n([\s\S]*?)```/.exec(doc.slice(from))?.[1] ?? "null") as Record<string, unknown>;
  // Runs the page's controller on a record passed as JSON text, the form in which the route
  // delivers it, and returns copies of the phone and mail lists as a pair.
  const contacts = (data: unknown) => {
    const c = new CustomerServiceController();
    c.initArgument({ data: JSON.stringify(data) });
    return [c.phoneContacts.slice(), c.emailContacts.slice()];
  };
  afterEach(() => vi.restoreAllMocks());

  it("writes the record with every member it is read with", () => {
    expect(Object.keys(example).sort()).toEqual(Object.keys(new AfterServiceInfo().toJson()).sort());
    // Only the first telephone and the first mail entry are compared with their classes.
    const [phone] = example.telephones as Record<string, unknown>[];
    const [mail] = example.emails as Record<string, unknown>[];
    expect(Object.keys(phone!).sort()).toEqual(Object.keys(new TelephoneItem("", "").toJson()).sort());
    expect(Object.keys(mail!).sort()).toEqual(Object.keys(new EmailItem("", "").toJson()).sort());
  });

  it("opens the page with the contacts it writes, and a record of another shape with none, logged", () => {
    const [phone] = example.telephones as { country: string; number: string }[];
    const [mail] = example.emails as { region: string; address: string }[];
    // The controller keeps pairs with the value first, number then country and address then
    // region. The comparison is exact, so the example must hold one contact of each sort.
    expect(contacts(example)).toEqual([[[phone!.number, phone!.country]], [[mail!.address, mail!.region]]]);
    const w = vi.spyOn(LogUtil, "w");
    // The keys are singular and hold plain texts, so neither expected list is present: the page
    // opens with two empty lists and the reason goes to the log.
    expect(contacts({ email: mail!.address, phone: phone!.number })).toEqual([[], []]);
    expect(w).toHaveBeenCalledWith(expect.stringContaining('neither "telephones" nor "emails"'), "CustomerService");
  });
});
