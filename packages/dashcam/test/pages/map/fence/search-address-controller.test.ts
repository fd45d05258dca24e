/*
 * Drives the fence address search with fake timers, a fake host that answers the network check and
 * a recording map that answers place searches. Typed text waits 350 ms, then the network is
 * checked, and only then does the map search and fill the results. The platform, bridge and map
 * provider are shared registrations, so each test installs fresh ones and removes them afterwards.
 * The helpers for reading a chosen place, marking matches and keeping emoji out are checked as
 * plain functions.
 */
import { MapPoint } from "@companion/base";
import { MapProvider } from "@companion/base/map/map-provider";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { FakeHost, RecordingMapInterface } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../../src/bridge/dashcam-bridge";
import {
  containsEmoji,
  highlightPieces,
  NoEmojiTextInputFormatter,
  parsePoiFromFenceSearchResult,
  SearchAdressController,
} from "../../../../src/pages/map/fence/search-address-controller";

let host: FakeHost;
let map: RecordingMapInterface;

beforeEach(() => {
  // The 350 ms wait can then be stepped to the exact millisecond without real delay.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  // The default answer lets a search reach the map; the network tests replace it.
  host.answer("dashcam/bridge", "isNetworkReachable", true);
  map = new RecordingMapInterface();
  // The arguments are longitude, latitude, address and name. Both names contain "ha", but only one
  // contains "mall", which lets tests tell the answers apart.
  map.places = [
    new MapPoint(13.41, 52.52, "Quay Street 4", "Harbour Mall"),
    new MapPoint(13.412, 52.521, "Quay Street 11", "Harbour Bakery"),
  ];
  MapProvider.register(map);
});
afterEach(() => {
  vi.useRealTimers();
  MapProvider.resetForTests();
  DashcamBridgePlatform.resetForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe("fence address search", () => {
  it("searches once for two letters within 350 ms, biased to the centre", async () => {
    const c = new SearchAdressController();
    c.initArgs({ proximityLongitude: 13, proximityLatitude: 52.5 });
    c.onInputChange("h");
    await vi.advanceTimersByTimeAsync(200);
    c.onInputChange("ha");
    // By now 549 ms have passed since "h" but only 349 since "ha". Still no search means that the
    // second input restarted the wait.
    await vi.advanceTimersByTimeAsync(349);
    expect(map.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.searches).toEqual([{ query: "ha", limit: 10, lat: 52.5, lng: 13 }]);
    expect(c.results.map((p) => p.name)).toEqual(["Harbour Mall", "Harbour Bakery"]);
    expect({ loading: c.loading, searched: c.hasSearched }).toEqual({ loading: false, searched: true });
  });

  it("drops a late answer for an older text", async () => {
    const answers: (() => void)[] = [];
    // The original method is taken before it is replaced, so the replacement can still run the
    // real search.
    const search = map.placesSearch.bind(map);
    // Each search is held until its entry in answers is called, which lets the test choose the
    // order of the replies.
    map.placesSearch = (q, l, lat, lng) =>
      new Promise((resolve) => answers.push(() => void search(q, l, lat, lng).then(resolve)));
    const c = new SearchAdressController();
    c.onInputChange("bakery");
    await vi.advanceTimersByTimeAsync(350);
    c.onInputChange("mall");
    await vi.advanceTimersByTimeAsync(350);
    // The newer "mall" search is answered first and the older "bakery" one second. Without the
    // check for stale answers, the list would end with Harbour Bakery.
    answers[1]?.();
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.results.map((p) => p.name)).toEqual(["Harbour Mall"]);
  });

  it.each([
    ["no network", false, { noNetwork: true, hasSearched: false }],
    ["a failing network answer", null, { noNetwork: true, hasSearched: false }],
  ])("shows %s", async (_n, reachable, state) => {
    // A rejected network check counts as no network: the search ends with loading off and
    // hasSearched still false.
    host.answer("dashcam/bridge", "isNetworkReachable", () =>
      reachable === null ? Promise.reject(new Error("x")) : reachable,
    );
    const c = new SearchAdressController();
    c.onInputChange("mall");
    await vi.advanceTimersByTimeAsync(350);
    expect({ noNetwork: c.noNetwork, hasSearched: c.hasSearched, loading: c.loading }).toEqual({
      ...state,
      loading: false,
    });
  });

  it("goes idle when the text is cleared, and closes with the chosen place", async () => {
    const results: unknown[] = [];
    const c = new SearchAdressController((r) => results.push(r));
    c.onInputChange("mall");
    // Blank text arrives before the 350 ms are over and cancels the waiting "mall" search, so
    // nothing is sent even after 400 ms.
    c.onInputChange("  ");
    await vi.advanceTimersByTimeAsync(400);
    expect(map.searches).toHaveLength(0);
    // The choice reaches the callback given to the constructor, in a form that
    // parsePoiFromFenceSearchResult turns back into an equal point. A poi that is only a string
    // gives null.
    c.onSelectPoi(new MapPoint(13.41, 52.52, "Quay Street 4", "Harbour Mall"));
    expect(parsePoiFromFenceSearchResult(results[0])).toEqual(
      new MapPoint(13.41, 52.52, "Quay Street 4", "Harbour Mall"),
    );
    expect(parsePoiFromFenceSearchResult({ poi: "x" })).toBeNull();
  });

  // Matching ignores case but keeps the title's own letters. Matches do not overlap: in "aaa" the
  // query "aa" takes the first two letters and leaves a plain "a".
  it.each([
    ["Harbour Mall, harbour side", "harbour", ["[Harbour]", " Mall, ", "[harbour]", " side"]],
    ["aaa", "aa", ["[aa]", "a"]],
    ["Mall", " ", ["Mall"]],
  ])("marks %j for %j", (title, query, pieces) => {
    expect(highlightPieces(title, query).map((p) => (p.match ? `[${p.text}]` : p.text))).toEqual(pieces);
  });

  // The last row guards against a test that is too broad: Unicode gives the digits 0 to 9 the
  // Emoji property too, yet "12" has to pass.
  it.each([
    ["Home 🏠", true],
    ["Flag 🇩🇪", true],
    ["☀ sun", true],
    ["Straße 12 · 東京", false],
  ])("%j holds an emoji: %s", (text, emoji) => {
    expect(containsEmoji(text)).toBe(emoji);
  });

  it("leaves a pasted emoji out, keeps the rest of the paste and lets an input method compose", () => {
    const old = { text: "Home", composingStart: -1, composingEnd: -1 };
    // Without the emoji the text equals the old one, so the old object itself comes back, not a
    // copy.
    expect(
      NoEmojiTextInputFormatter.formatEditUpdate(old, { text: "Home🏠", composingStart: -1, composingEnd: -1 }),
    ).toBe(old);
    expect(
      NoEmojiTextInputFormatter.formatEditUpdate(old, { text: "Home 🏠 2", composingStart: -1, composingEnd: -1 }).text,
    ).toBe("Home 2");
    // The emoji fills two UTF-16 units, hence the range 4 to 6. While a composing range is open
    // the value passes through untouched; -1 means that none is open.
    const composing = { text: "Home🏠", composingStart: 4, composingEnd: 6 };
    expect(NoEmojiTextInputFormatter.formatEditUpdate(old, composing)).toBe(composing);
  });
});
