/*
 * Checks how the connectivity functions turn loose host data into typed values. Answers to single
 * calls are scripted with `answer`, changes are pushed with `emit`, and both run over a fake host
 * that is installed anew for each test. Data of an unexpected shape must be mapped or dropped and
 * must not raise an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CONNECTIVITY_CHANNEL,
  checkConnectivity,
  onConnectivityChanged,
  wifiIpAddress,
} from "../../src/platform/connectivity";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import { FakeHost } from "../../src/testing";

let host: FakeHost;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
});
afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe("the phone's networks", () => {
  it("reads the host's answer, unknown kinds as other", async () => {
    // An unknown kind keeps its place in the list as "other", so the number of networks stays
    // right.
    host.answer(CONNECTIVITY_CHANNEL, "check", ["wifi", "satellite"]);
    expect(await checkConnectivity()).toEqual(["wifi", "other"]);
  });

  it("hears each change until it stops listening, skipping items that are no list", () => {
    const heard: unknown[] = [];
    const stop = onConnectivityChanged((k) => heard.push(k));
    host.emit(CONNECTIVITY_CHANNEL, ["mobile"]);
    // A bare string is no list: the listener is not called for it, but the subscription lives on
    // and hears the next list.
    host.emit(CONNECTIVITY_CHANNEL, "mobile");
    host.emit(CONNECTIVITY_CHANNEL, ["mobile", "vpn"]);
    stop();
    host.emit(CONNECTIVITY_CHANNEL, ["wifi"]);
    expect(heard).toEqual([["mobile"], ["mobile", "vpn"]]);
  });

  it.each([
    ["192.168.43.105", "192.168.43.105"],
    [null, null],
    ["", null],
    [42, null],
  ])("the phone's Wi-Fi address %j reads as %j", async (answer, expected) => {
    // Just a text with something in it counts as an address; an empty text and a number both read
    // as null.
    host.answer(CONNECTIVITY_CHANNEL, "wifiIp", answer);
    expect(await wifiIpAddress()).toBe(expected);
  });
});
