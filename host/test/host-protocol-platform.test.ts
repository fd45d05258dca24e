/*
 * Holds a written host protocol document to what the platform code does: phrases, quoted texts and
 * table rows are cut out of the document and compared with live behaviour. The search helpers
 * throw when their anchor is gone, so a reworded document fails here instead of passing on
 * nothing. The first group judges allowHosts entries, the second serves a temporary root over a
 * real WebSocket and compares the remote ports, and the third installs a FakeHost and watches what
 * the module makes of its answers. An installed platform outlives its test, so the groups that
 * install one uninstall it after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { isAbsolute, join, relative } from "node:path";
import { AppBridge } from "@companion/app/bridge/app-bridge";
import { installHostPlatform } from "@companion/app/main";
import { InMemoryContainerLayer } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { RotatingFileOutput } from "@companion/base/log/file-output";
import { Level, LogUtil } from "@companion/base/log/log-util";
import { PlatformException } from "@companion/base/platform/channel";
import { PlatformError } from "@companion/base/platform/errors";
import { installPlatform, PORT_METHODS, uninstallPlatform } from "@companion/base/platform/install";
import { NetworkPolicy } from "@companion/base/platform/node/network-policy";
import type { PlatformPorts } from "@companion/base/platform/ports";
import { connectRemotePlatform, type RemotePlatform } from "@companion/base/platform/remote";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { NetService } from "@companion/dashcam/interactor/net-service";
import { DeviceDataController } from "@companion/dashcam/pages/common/device-data-controller";
import { DeviceManagerController } from "@companion/dashcam/pages/device_manager/device-manager-controller";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { attachPlatform } from "../server/platform-link";
import { doc, repo, tableIn as table, ticked } from "./host-doc";

/**
 * The dashcam table is spread last, so a key present in both tables has the dashcam text here.
 */
const english = {
  ...JSON.parse(readFileSync(join(repo, "packages/base/src/localizable/en/strings.json"), "utf8")),
  ...JSON.parse(readFileSync(join(repo, "packages/dashcam/src/localizable/en/strings.json"), "utf8")),
} as Record<string, string>;

/** The document's text from `from` to the next heading. */
function section(from: string): string {
  // The anchor is plain text and may be only the start of a heading; the result then begins with
  // the remainder of that heading's line.
  const at = doc.indexOf(from);
  if (at < 0) throw new Error(`the document has no "${from}"`);
  const rest = doc.slice(at + from.length);
  // Only headings of two or three hashes end a section, so a section opened by a two-hash heading
  // stops at its first three-hash subheading, while four-hash headings stay inside.
  const end = rest.search(/^#{2,3} /m);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Running text with its line breaks as blanks, to find a phrase in. */
const prose = (text: string) => text.replace(/\s+/g, " ");
/** The text from `phrase` on, in running text. */
const after = (text: string, phrase: string) => {
  // Folding happens before the search, so a phrase the document wraps over two lines is still
  // found; the phrase itself must be written with single blanks.
  const t = prose(text);
  const at = t.indexOf(phrase);
  if (at < 0) throw new Error(`the document has no "${phrase}"`);
  return t.slice(at);
};
/** The text in double quotes right after `before` in `text`. */
const quotedAfter = (text: string, before: string) => {
  // The anchor goes into the pattern unescaped, so it must be plain words without characters that
  // mean something in a regular expression.
  const m = new RegExp(`${before}\\s+"([^"]+)"`).exec(text.replace(/\s+/g, " "));
  if (!m) throw new Error(`no quoted text after "${before}"`);
  return m[1]!;
};

const platformLink = section("## 4. The platform link");
/**
 * Turns a throw into a value, so that a test can check the error's type and its message
 * separately; null means that f went through without throwing.
 */
const refusalOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return e;
  }
  return null;
};

describe("attachPlatform's allowHosts, as the document writes its forms", () => {
  // The form cell stays running text, while the other three cells become lists of their ticked
  // values.
  const forms = table(platformLink.slice(platformLink.indexOf("`allowHosts` is a list"))).map(
    ([form, examples, reaches, not]) => ({
      form: form!,
      examples: ticked(examples!),
      reaches: ticked(reaches!),
      not: ticked(not!),
    }),
  );
  // Pairs an entry with the exact message expected for it, in the shape it.each takes below.
  const refused = table(platformLink.slice(platformLink.indexOf("Any other entry is refused"))).map(
    ([entry, error]) => [ticked(entry!)[0]!, ticked(error!)[0]!] as const,
  );

  it("names the three forms, each with examples", () => {
    // The second word of the form cell identifies the form, with its punctuation still attached,
    // hence the colon in "range:".
    expect(forms.map((f) => f.form.split(" ")[1])).toEqual(["IPv4", "range:", "host"]);
    // The product is zero as soon as one list is empty, so a row with 2 examples, 3 reached hosts
    // and 0 refused ones fails.
    for (const f of forms) expect(f.examples.length * f.reaches.length * f.not.length).toBeGreaterThan(0);
  });

  it.each(forms.map((f) => [f.examples.join(", "), f] as const))(
    "%s: the ports reach what the row says and nothing else",
    (_, { examples, reaches, not }) => {
      // The examples of a row form one policy together, so a refused host must be outside the
      // reach of all of them.
      const policy = new NetworkPolicy(examples);
      // reached as it is: no lookup judges it
      for (const host of reaches) expect(policy.admit(host), host).toEqual({});
      for (const host of not)
        expect(
          PlatformError.is(
            refusalOf(() => policy.admit(host)),
            "permission-denied",
          ),
          host,
        ).toBe(true);
    },
  );

  it("loopback is reached without an entry; blanks and empty entries are dropped", () => {
    const policy = new NetworkPolicy(["", "  10.0.0.0/8 "]);
    for (const host of ["127.0.0.1", "127.8.9.1", "::1", "10.1.1.1"]) expect(policy.admit(host), host).toEqual({});
  });

  it.each(refused)("%s makes attachPlatform throw a RangeError: %s", (entry, error) => {
    // The server never listens, so there is nothing to close afterwards; it is only the object
    // whose upgrade listeners are counted.
    const server = createServer();
    const e = refusalOf(() => attachPlatform(server, { path: "/platform", root: tmpdir(), allowHosts: [entry] }));
    expect(e).toBeInstanceOf(RangeError);
    expect((e as Error).message).toBe(error);
    // and nothing was served
    expect(server.listenerCount("upgrade")).toBe(0);
  });

  it("a host outside the list is refused with the words the document quotes", () => {
    // The document's own message supplies both inputs of the test, the refused host and the list,
    // so the wording and its example cannot drift apart.
    const message = ticked(after(platformLink, "naming what is reachable"))[0]!;
    const [host] = message.split(" ");
    // The allowed entries are read back out of the message: "only loopback and A, B are" gives A
    // and B, and a policy built from these two must produce the same sentence again.
    const allowed = /only loopback and (.+) are$/.exec(message)![1]!.split(", ");
    const e = refusalOf(() => new NetworkPolicy(allowed).admit(host!));
    expect(PlatformError.is(e, "permission-denied")).toBe(true);
    expect((e as Error).message).toBe(message);
  });
});

describe("the ports a host hands over, as the document writes them", () => {
  let root: string;
  let server: Server;
  let served: { close(): Promise<void> };
  let remote: RemotePlatform;
  const inJs = section("### The ports in JavaScript");
  const messages = section("### Messages");

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "host-doc-ports-"));
    server = createServer();
    served = attachPlatform(server, { path: "/platform", root });
    // Port 0 lets the system choose a free port, which can be read from the server only once it is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const { port } = server.address() as AddressInfo;
    remote = await connectRemotePlatform(new WebSocket(`ws://127.0.0.1:${port}/platform`) as never);
  });
  // The client goes first, then the platform link, then what is left of the connections, because
  // server.close calls back only when the connections have ended. The optional calls let the
  // clean-up get past a set-up that failed halfway.
  afterAll(async () => {
    remote?.close();
    await served?.close();
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
    rmSync(root, { recursive: true, force: true });
  });
  afterEach(() => uninstallPlatform());

  /** Each port's operations in the document's table, without the operations of what they open. */
  const documentedOps = () => {
    // A Map keeps the order of the table's rows, and the test of the port names compares that
    // order.
    const out = new Map<string, string[]>();
    for (const [port, cell] of table(messages.slice(messages.indexOf("Ports and operations")))) {
      let text = cell!;
      // "(ops …)" are the operations of a handle: cut them, brackets inside included
      for (let at = text.indexOf("(ops "); at >= 0; at = text.indexOf("(ops ")) {
        // Counts brackets to find the one that closes the group. In "(ops read(n))" the depth goes
        // 1, 2, 1, 0, and the scan stops on the last bracket, not on the one after n.
        let depth = 0;
        let end = at;
        for (; end < text.length; end++) {
          if (text[end] === "(") depth++;
          if (text[end] === ")" && --depth === 0) break;
        }
        // Each pass removes one group, so the loop ends; a group that is never closed takes the
        // remainder of the cell with it.
        text = text.slice(0, at) + text.slice(end + 1);
      }
      // An operation counts only when its name stands right after a backtick and is followed by an
      // opening bracket, so other ticked words in the cell are passed over.
      out.set(
        ticked(port!)[0]!,
        [...text.matchAll(/`(\w+)\(/g)].map((m) => m[1]!),
      );
    }
    return out;
  };

  it("the members of the ports are those connectRemotePlatform answers, and the ones installPlatform asks for", () => {
    const members = ticked(inJs.slice(inJs.indexOf("with the members"), inJs.indexOf(", each an object")));
    // Arrays are compared in order, so the document, the remote ports and PORT_METHODS have to
    // list the ports in the same sequence.
    expect(members).toEqual(Object.keys(remote.ports));
    expect(members).toEqual(Object.keys(PORT_METHODS));
  });

  it("each port's methods are its operations in the table of messages", () => {
    const ops = documentedOps();
    expect([...ops.keys()]).toEqual(Object.keys(remote.ports));
    for (const [port, names] of ops) {
      const object = remote.ports[port as keyof PlatformPorts] as unknown as Record<string, unknown>;
      // Listing the names that are not functions shows the culprits in the failure message, where
      // a plain true or false would not.
      expect(
        names.filter((m) => typeof object[m] !== "function"),
        port,
      ).toEqual([]);
      // Here the order of the names does not matter. PORT_METHODS is copied before sorting because
      // sort works in place and the table is shared.
      expect(names.sort(), port).toEqual([...PORT_METHODS[port as keyof typeof PORT_METHODS]].sort());
    }
  });

  it("installPlatform refuses ports that lack a method, naming it as the document does", () => {
    // The anchor phrase itself contains the ticked TypeError, which is item 0, so the example is
    // item 1.
    const example = ticked(after(inJs, "throws a `TypeError` naming a port"))[1]!;
    // The copy inherits from the real files port and hides only md5 behind an undefined of its
    // own, so remote.ports stays whole for the other tests.
    const files = Object.create(remote.ports.files) as Record<string, unknown>;
    files.md5 = undefined;
    const ports = { ...remote.ports, files } as unknown as PlatformPorts;
    const install = () =>
      installHostPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports });
    expect(install).toThrow(TypeError);
    expect(install).toThrow(`installPlatform: ${example}`);
    const { kv: _, ...noKv } = remote.ports;
    expect(() =>
      installHostPlatform({
        transport: new FakeHost(),
        containers: new InMemoryContainerLayer(),
        ports: noKv as never,
      }),
    ).toThrow("installPlatform: ports.kv is missing");
    // The complete ports install without a throw, which shows that the two refusals above came
    // from the missing parts and not from the other arguments.
    installHostPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: remote.ports });
  });

  it("directories() answers the members of the document's table, absolute paths under the host's root", async () => {
    const members = table(inJs.slice(inJs.indexOf("`ports.files.directories()` answers"))).map(([m]) => ticked(m!)[0]!);
    const dirs = await remote.ports.files.directories();
    expect(Object.keys(dirs)).toEqual(members);
    for (const [name, path] of Object.entries(dirs)) {
      // A directory may be answered as null; its name must still be in the table, but there is no
      // path to judge.
      if (path === null) continue;
      expect(isAbsolute(path), name).toBe(true);
      // A relative path that begins with two dots leaves the root: under /tmp/r, the path
      // /tmp/r/docs gives "docs", while /tmp/x gives "../x".
      expect(relative(root, path).startsWith(".."), name).toBe(false);
    }
  });

  it("a log folder under documents gets the log; one outside the directories is refused and said once on the console", async () => {
    const dirs = await remote.ports.files.directories();
    const said: string[] = [];
    // Takes one line through the whole life of a log file and returns the file's path. Complaints
    // of the output go to the shared list said, so the count after the second call covers both
    // runs.
    const write = async (directory: string) => {
      const file = new RotatingFileOutput({ directory, files: remote.ports.files, report: (t) => said.push(t) });
      await file.start();
      file.output({ level: Level.info } as never, ["a line"]);
      await file.flush();
      await file.dispose();
      return file.path;
    };
    const inside = await write(`${dirs.documents}/logs`);
    expect(await remote.ports.files.readText(inside)).toContain("a line");
    expect(said).toEqual([]);
    // A temporary folder of its own, beside the served root and not below it, so no path in it
    // belongs to the host's directories.
    const outside = mkdtempSync(join(tmpdir(), "host-doc-outside-"));
    try {
      await write(join(outside, "logs"));
      const words = ticked(after(section("### Start-up arguments"), "once on the console"))[0]!;
      expect(said).toHaveLength(1);
      // The document ends the quoted words with an ellipsis for the part that varies; it is cut
      // off and the fixed beginning must appear in the report.
      expect(said[0]).toContain(words.replace(/ …$/, ""));
      // The expected outcome is a rejection and not the answer false, so the error is caught and
      // handed on as the value to check.
      expect(await remote.ports.files.exists(join(outside, "logs")).catch((e: unknown) => e)).toSatisfy((e) =>
        PlatformError.is(e, "permission-denied"),
      );
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe("what the document says the module does with some host answers", () => {
  let host: FakeHost;
  // Each case gets a fresh FakeHost, so answers set in one do not reach the next. The ports are an
  // empty object because these tests work through the transport.
  const install = () => {
    host = new FakeHost();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    DashcamBridgePlatform.resetForTests();
  };
  afterEach(() => {
    uninstallPlatform();
    vi.restoreAllMocks();
  });

  const appConfigRow = table(
    section('### "app/bridge"').slice(section('### "app/bridge"').indexOf("Module to host")),
  ).find(([m]) => m === "`getAppConfigInfo`")!;

  it.each([
    ["null", null],
    ["JSON without server", "{}"],
    ["JSON without server.host", '{"server":{}}'],
  ])("getAppConfigInfo answered %s: no warning, no cloud on the app road", async (_, answer) => {
    install();
    // Created before the call, since its appConfig is where the outcome is looked up afterwards.
    const app = new BaseApplication();
    host.answer("app/bridge", "getAppConfigInfo", answer);
    const w = vi.spyOn(LogUtil, "w");
    // The log output is silenced but recorded; console.warn below is only watched and would still
    // print.
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    const warned = vi.spyOn(console, "warn");
    await AppBridge.getAppServerInfo();
    // A gap at whichever level, config, server or host, ends as null here, so the three answers
    // share one check.
    expect(app.appConfig?.server?.host ?? null).toBeNull();
    expect(w).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
    const quotedLine = /\("([^"]+)" on the console\)/.exec(appConfigRow[3]!)![1]!;
    // The arguments of a call are joined with blanks, so a line logged in several pieces is
    // compared as one text.
    expect(lines.mock.calls.map((c) => c.join(" "))).toContain(quotedLine);
  });

  it("the device tab's words for no configuration are the English table's", () => {
    expect(english.no_network).toBe(quotedAfter(appConfigRow[3]!, "says"));
  });

  const cameraPages = section("### What the device tab and the camera pages need of the host");
  it.each([
    ["singKey given", { singKey: "route-key" }, { connectKey: "record-key" }, "route-key", null],
    ["no singKey: the record's connectKey", {}, { connectKey: "record-key" }, "record-key", null],
    ["a wifiPublicKey: no key, a handshake", {}, { connectKey: "record-key", wifiPublicKey: "pub" }, null, "pub"],
    ["neither", {}, { connectKey: null }, null, null],
  ])("the camera pages' sign key, %s", async (_, args, record, key, publicKey) => {
    install();
    const device = JSON.stringify({ deviceId: "d1", type: 89, module: 89002, channel: 89002001, ...record });
    // The record travels as JSON in device and the route's own arguments lie beside it, which is
    // how route-key can win over record-key in the first case.
    expect(new DeviceDataController().parseDevice({ device, ip: "127.0.0.1", ...args })).toBe(true);
    // Both fields are compared, so the third case also proves that connectKey is not taken as the
    // key when the record has a public key.
    expect([NetService.instance.singKey, NetService.instance.wifiPublicKey]).toEqual([key, publicKey]);
    // without a key no request can be signed
    if (key === null && publicKey === null) await expect(NetService.getSingKey()).rejects.toThrow("Empty singKey");
  });

  it("a home page without a key ends on the live view's failure words of the English table", () => {
    expect(english.dc_connect_retry).toBe(quotedAfter(cameraPages, "its live view ends on"));
  });

  it.each([
    ["an empty record", "{}"],
    ["null", null],
    ["a failure", new PlatformException("db", "no database")],
  ])("device.manager closes when getDeviceDB answers %s, with the host's toast and a warning", async (_, answer) => {
    install();
    const toasts: unknown[] = [];
    // The void keeps the handler from answering with the new length that push returns.
    host.answer("app/bridge", "showToast", (text: unknown) => void toasts.push(text));
    // A function as the answer lets the failure case throw from inside the host, so the controller
    // meets a failed call and not an error object as data.
    host.answer("dashcam/bridge", "getDeviceDB", () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const w = vi.spyOn(LogUtil, "w");
    const close = vi.fn();
    const manager = new DeviceManagerController(
      { deviceId: "cam-gone", type: 89, module: 89002, channel: 89002001, deviceName: "Gone" },
      close,
    );
    // The work begins with construction, so the assertions have to wait for ready.
    await manager.ready;
    expect(close).toHaveBeenCalledTimes(1);
    const words = quotedAfter(section("### Opening a page"), "asked to toast");
    expect(english.dc_4g_card_not_found_device).toBe(words);
    expect(toasts).toHaveLength(1);
    // Only warnings that name the device in double quotes are counted; others would not disturb
    // the test.
    expect(w.mock.calls.map(([m]) => String(m)).filter((m) => m.includes('"cam-gone"'))).toHaveLength(1);
  });
});
