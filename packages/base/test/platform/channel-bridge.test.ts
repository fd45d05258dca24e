/*
 * Drives a small bridge through a fake host to check how a platform class makes, keeps and
 * replaces its instance, and how calls from the host reach the handlers. A test installs a table
 * of handlers on the class, the host calls a method by channel and name, and the answer or the
 * refusal comes back through the promise. The platform and the class's instance are shared state,
 * so both are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtil } from "../../src/log/log-util";
import { MissingPluginException } from "../../src/platform/channel";
import { BridgeCalls, ChannelBridge } from "../../src/platform/channel-bridge";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import { FakeHost } from "../../src/testing/fake-host";

abstract class TestBridgePlatform extends ChannelBridge {
  /**
   * Reading `instance` with none set ends up here, which is why the tests below get a TestBridge
   * without making one.
   */
  protected static override create(): ChannelBridge {
    return new TestBridge();
  }
}

class TestBridge extends TestBridgePlatform {
  constructor() {
    // An argument of `keyN2F` is logged as ****** as a whole. `openN2F` is not listed, yet the
    // token field inside its JSON is masked as well, while page stays readable.
    super({ name: "TestBridge", channel: "test/bridge", secretArguments: ["keyN2F"] });
  }
}

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  // The instance is held by the class and outlives a test, so without this reset a test would
  // start with the bridge an earlier one left behind.
  TestBridgePlatform.resetForTests();
});
afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe("channel bridge", () => {
  it("dispatches host calls through the installed table, with the method's name", async () => {
    const seen: unknown[] = [];
    TestBridgePlatform.install({
      echoN2F: (args, method) => {
        seen.push(method);
        return { args };
      },
    });
    expect(await host.callModule("test/bridge", "echoN2F", [1])).toEqual({ args: [1] });
    expect(seen).toEqual(["echoN2F"]);
  });

  it.each([
    ["a method the table lacks", "otherN2F"],
    ["a name every object inherits", "toString"],
    ["a name of the object prototype", "__proto__"],
  ])("answers not-implemented for %s", async (_what, method) => {
    // The table is an ordinary object, so a bare lookup of `toString` or `__proto__` would find
    // something inherited. Just the table's own keys may count as handlers.
    TestBridgePlatform.install({ echoN2F: () => null });
    await expect(host.callModule("test/bridge", method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("answers not-implemented before start-up installs the table", async () => {
    // The getter is read for its effect alone: it creates the bridge, which then has no table yet.
    void TestBridgePlatform.instance;
    await expect(host.callModule("test/bridge", "echoN2F")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("logs each incoming call with secret arguments masked", async () => {
    const d = vi.spyOn(LogUtil, "d");
    TestBridgePlatform.install({ keyN2F: () => null, openN2F: () => null });
    await host.callModule("test/bridge", "keyN2F", "k-123");
    await host.callModule("test/bridge", "openN2F", '{"token":"t-9","page":2}');
    const lines = d.mock.calls.map(([line, options]) => [line, options?.tag]);
    expect(lines).toEqual([
      ["onMethodCall keyN2F ******", "TestBridge"],
      ['onMethodCall openN2F {"token":"******","page":2}', "TestBridge"],
    ]);
  });

  it("keeps one instance until reset and takes only an object of its platform class", () => {
    const first = TestBridgePlatform.instance;
    expect(TestBridgePlatform.instance).toBe(first);
    expect(first).toBeInstanceOf(TestBridge);
    class Other extends ChannelBridge {}
    // `Other` is a ChannelBridge but does not descend from TestBridgePlatform, so the setter has
    // to tell the two apart by the platform class and not by the common base.
    const foreign = new Other({ name: "Other", channel: "other" });
    expect(() => {
      TestBridgePlatform.instance = foreign;
    }).toThrow("Not a TestBridgePlatform");
    const replacement = new TestBridge();
    TestBridgePlatform.instance = replacement;
    expect(TestBridgePlatform.instance).toBe(replacement);
    TestBridgePlatform.resetForTests();
    expect(TestBridgePlatform.instance).not.toBe(replacement);
  });

  it("fails the facade's promise, not its caller, while no platform is installed", async () => {
    uninstallPlatform();
    // The call is not awaited on this line, so a synchronous throw would fail the test right here.
    // The error has to travel through the promise.
    const pending = new BridgeCalls(TestBridgePlatform).ask((_m, a) => a, "anything");
    await expect(pending).rejects.toThrow(/not installed/);
  });
});
