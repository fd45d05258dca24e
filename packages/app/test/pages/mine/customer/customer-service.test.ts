/*
 * Tests the customer service controller on a fake host: reading the contacts the host passes in,
 * choosing the text key for service hours, and opening a call or a mail. Contacts arrive as JSON
 * text under data and become pairs of value and region. Calls go through the link launcher first
 * and fall back to the bridge's own dialling, so the tests count requests on both channels. Mail
 * has no such fallback.
 */
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { URL_LAUNCHER_CHANNEL } from "@companion/base/platform/url-launcher";
import { FakeHost } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CustomerServiceController,
  serviceHoursKey,
} from "../../../../src/pages/mine/customer/customer-service-controller";

let host: FakeHost;
let printed: string[];

beforeEach(() => {
  printed = [];
  // Joins the parts of a log call into one string, so that a test can look for a message by its
  // beginning.
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => void printed.push(parts.join(" ")));
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  host.answer("dashcam/bridge", "startPhoneDial", true);
});
afterEach(() => {
  DashcamBridgePlatform.resetForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The host sends its contacts as a JSON string inside an object; values other than strings are
 * serialised here to match.
 */
const data = (value: unknown) => ({ data: typeof value === "string" ? value : JSON.stringify(value) });

describe("the host's contacts", () => {
  // Reading is all or nothing: the e-mail without a region also discards the valid telephone next
  // to it. A missing e-mail list is fine, though, and unknown fields such as whatsApp are ignored.
  // data must be text, so the same content as a nested object yields empty lists.
  it.each([
    [
      "one US telephone, no e-mails",
      data({ telephones: [{ country: "us", number: "+1 800 555" }] }),
      [["+1 800 555", "us"]],
      [],
    ],
    [
      "both lists in their order",
      data({
        telephones: [
          { country: "ca", number: "1" },
          { country: "ja", number: "2" },
        ],
        emails: [{ region: "EU", address: "eu@example.com" }],
        whatsApp: "x",
      }),
      [
        ["1", "ca"],
        ["2", "ja"],
      ],
      [["eu@example.com", "EU"]],
    ],
    [
      "an e-mail without region rejects everything",
      data({ telephones: [{ country: "us", number: "1" }], emails: [{ address: "a@b" }] }),
      [],
      [],
    ],
    ["data as a JSON object", { data: { telephones: [{ country: "us", number: "1" }] } }, [], []],
    ["data that is no JSON", { data: "{telephones" }, [], []],
    ["no data", { other: 1 }, [], []],
    ["no map", "text", [], []],
  ])("%s", (_, args, phones, mails) => {
    const c = new CustomerServiceController();
    c.initArgument(args);
    expect([...c.phoneContacts]).toEqual(phones);
    expect([...c.emailContacts]).toEqual(mails);
  });

  it("prints why it could not read the data", () => {
    new CustomerServiceController().initArgument({ data: "[" });
    // Compares the prefix alone, because the rest is the JSON parser's own message.
    expect(printed.some((p) => p.startsWith("===> initArgument error "))).toBe(true);
  });

  // Codes are matched by exact case, so "US" finds nothing. The key for "ja" ends in japan, which
  // means it cannot be built by appending the code.
  it.each([
    ["ca", "after_service_work_time_ca"],
    ["us", "after_service_work_time_us"],
    ["ja", "after_service_work_time_japan"],
    ["US", null],
    ["de", null],
  ])("country %j shows hours %j", (country, key) => expect(serviceHoursKey(country)).toBe(key));
});

describe("calling and writing", () => {
  // The columns are whether the link can be opened, what launching does, and how many times the
  // bridge then has to dial.
  it.each([
    ["the link opens", true, true, 0],
    ["the phone cannot open the link", false, false, 1],
    ["opening fails", true, new Error("no dialler"), 1],
  ])("%s", async (_, can, launched, dials) => {
    host.answer(URL_LAUNCHER_CHANNEL, "canLaunch", can);
    host.answer(URL_LAUNCHER_CHANNEL, "launch", () => {
      if (launched instanceof Error) throw launched;
      return launched;
    });
    await new CustomerServiceController().callPhone(["+1 800?x", "us"]);
    // The space and the question mark are percent-encoded, as a raw "?" would start a query in the
    // link; the plus sign stays.
    if (can) expect(host.callsOf("launch")[0]?.args).toEqual({ url: "tel:+1%20800%3Fx" });
    // The fallback gets the number as it was given, without the encoding. With zero dials
    // expected, the filled array is empty and proves that no second call was started.
    expect(host.callsOf("startPhoneDial").map((c) => c.args)).toEqual(Array(dials).fill("+1 800?x"));
  });

  it("opens a new mail to the address alone, and shows nothing without a mail app", async () => {
    host.answer(URL_LAUNCHER_CHANNEL, "canLaunch", true);
    host.answer(URL_LAUNCHER_CHANNEL, "launch", true);
    await new CustomerServiceController().onSendEmail(["eu@example.com", "EU"]);
    expect(host.callsOf("launch")[0]?.args).toEqual({ url: "mailto:eu@example.com" });
    host.answer(URL_LAUNCHER_CHANNEL, "canLaunch", false);
    await expect(new CustomerServiceController().onSendEmail(["x@y", "EU"])).rejects.toThrow();
    // Still the one launch from the first mail: the refused attempt rejects before launching.
    expect(host.callsOf("launch")).toHaveLength(1);
  });
});
