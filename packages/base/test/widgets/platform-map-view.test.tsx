/*
 * Drives the map widget against a fake host that plays the native side. The widget puts an element
 * with a view id and creation parameters on the page; the cases read that id and let the fake
 * report creation, style, camera and idle events for it. These travel through the installed
 * platform to the entity's callbacks. Platform and map views are shared module state, so they are
 * set up anew before each test and taken down after it.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { baseSettings } from "../../src/config/settings";
import type { MapEntity } from "../../src/map/map-entity";
import { InMemoryContainerLayer } from "../../src/platform/container";
import { installPlatform, uninstallPlatform } from "../../src/platform/install";
import { type MapViewHandle, resetMapViewsForTests } from "../../src/platform/map-view";
import { FakeHost } from "../../src/testing/fake-host";
import { FakeMapViewHost } from "../../src/testing/fake-map-view";
import { IDLE_SETTLE_MS, PlatformMapWidget } from "../../src/widgets/platform-map-view";

let host: FakeHost;
let maps: FakeMapViewHost;

beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  // The fake map side is attached to the same host that was installed as transport, so the events
  // it sends reach the widget.
  maps = new FakeMapViewHost(host);
});
afterEach(() => {
  // Unmounting comes first, while the platform the widgets were built on is still installed.
  cleanup();
  vi.useRealTimers();
  resetMapViewsForTests();
  uninstallPlatform();
});

const element = (c: HTMLElement) => c.querySelector("[data-platform-view-type]") as HTMLElement;
/**
 * A missing attribute reads as an empty object, so a failed expectation shows the parameters
 * instead of a parse error.
 */
const params = (c: HTMLElement) => JSON.parse(element(c).dataset.creationParams ?? "{}");

describe("platform map widget", () => {
  it("fixes the first camera at the first build that knows both coordinates, and never again", () => {
    // The camera callback is the one member each entity here must have; coordinates and zoom are
    // added case by case.
    const entity = (e: Partial<MapEntity>): MapEntity => ({ onCameraChanged: () => {}, ...e });
    const view = render(<PlatformMapWidget entity={entity({ zoom: 14 })} styleUri="s" />);
    expect(params(view.container)).toEqual({ styleUri: "s", viewport: null });
    // This is the first build with both coordinates, so it fixes the viewport. The one after it
    // brings a new position and zoom, which must not show up in the creation parameters.
    view.rerender(<PlatformMapWidget entity={entity({ latitude: 22.5, longitude: 114, zoom: 14 })} styleUri="s" />);
    view.rerender(<PlatformMapWidget entity={entity({ latitude: 1, longitude: 2, zoom: 3 })} styleUri="s" />);
    // The centre is longitude first, then latitude.
    expect(params(view.container).viewport).toEqual({ center: [114, 22.5], zoom: 14 });
  });

  it("reports the map and its events to the entity; the idle settle waits for a still camera", async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const settled: MapViewHandle[] = [];
    const entity: MapEntity = {
      onCameraChanged: (c) => seen.push(`camera ${JSON.stringify(c)}`),
      onMapCreated: (m) => seen.push(`created ${(m as MapViewHandle).viewId}`),
      onStyleLoaded: () => seen.push("style"),
      onMapIdle: () => seen.push("idle"),
    };
    const view = render(<PlatformMapWidget entity={entity} styleUri="s" onIdleSettled={(m) => settled.push(m)} />);
    const id = element(view.container).dataset.platformViewId as string;
    await act(() => maps.create(id));
    await act(() => maps.styleLoaded(id));
    await act(() => maps.idle(id));
    vi.advanceTimersByTime(IDLE_SETTLE_MS - 1);
    // The camera moves 1 ms before the wait would end. That cancels the wait instead of restarting
    // it: a further full `IDLE_SETTLE_MS` passes without a settle, and only the next idle event
    // begins a new one.
    await act(() => maps.cameraChanged(id, { zoom: 2 }));
    vi.advanceTimersByTime(IDLE_SETTLE_MS);
    expect(settled).toHaveLength(0);
    await act(() => maps.idle(id));
    vi.advanceTimersByTime(IDLE_SETTLE_MS);
    expect(settled.map((m) => m.viewId)).toEqual([id]);
    // Both idle events reach the entity at once; only `onIdleSettled` is held back.
    expect(seen).toEqual([`created ${id}`, "style", "idle", 'camera {"event":{"zoom":2}}', "idle"]);
    // gone with its element: no timer left behind
    await act(() => maps.idle(id));
    view.unmount();
    vi.advanceTimersByTime(IDLE_SETTLE_MS);
    expect(settled).toHaveLength(1);
  });

  it.each([
    { host: "draws no maps", missing: true, styled: false, absent: 1 },
    { host: "never reports the map", missing: false, styled: false, absent: 1 },
    { host: "reports the style", missing: false, styled: true, absent: 0 },
  ])("tells the entity of a host that $host: $absent time(s)", async ({ missing, styled, absent }) => {
    vi.useFakeTimers();
    // The failure has to be armed before the render, since the widget may ask for the style as
    // soon as it is mounted.
    if (missing) maps.failNext("isStyleLoaded", "missing");
    const onMapAbsent = vi.fn();
    const view = render(<PlatformMapWidget entity={{ onCameraChanged: () => {}, onMapAbsent }} styleUri="s" />);
    const id = element(view.container).dataset.platformViewId as string;
    // Advancing by 0 ms lets pending promises and zero-length timers run, so the host's first
    // answer has arrived before the style is reported.
    await act(() => vi.advanceTimersByTimeAsync(0));
    if (styled) await act(() => maps.styleLoaded(id));
    // Twice the report timeout is enough for the absence to be noticed, and leaves room for a
    // second call that the count would catch. A host that answers "missing" must not be reported
    // again when the time runs out.
    await act(() => vi.advanceTimersByTimeAsync(baseSettings().mapViewReportTimeoutMs * 2));
    expect(onMapAbsent).toHaveBeenCalledTimes(absent);
  });
});
