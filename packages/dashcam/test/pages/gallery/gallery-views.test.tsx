/*
 * Renders the category frame and the photo view into a test DOM, then checks what they show and
 * which taps they pass on. Neither view is handed a controller: `gallery` puts one in the registry
 * before rendering, and its source changes what the photo view shows. Host, platform and registry
 * are new for each test, and the DOM is taken down before them.
 */
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { MediaFileItem } from "../../../src/model/media/media-file-item";
import {
  getMasterLogoTopMargin,
  PhotoViewPage,
} from "../../../src/pages/gallery/category/browser/viewer/photo-view-page";
import { CategoryDataItem } from "../../../src/pages/gallery/category/category-data-item";
import { CategoryFrame } from "../../../src/pages/gallery/category/category-frame";
import { CategoryType } from "../../../src/pages/gallery/category/category-type";
import { GalleryPageController } from "../../../src/pages/gallery/gallery-page-controller";
import { DashCamQ121 } from "../../../src/plugins";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  host.answer("dashcam/bridge", "mobileSupportH265", () => true);
  // The ports are an empty object: code in these tests that reached for a file or a socket port
  // would find undefined.
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
});
afterEach(() => {
  // Components unmount first, while the controller and the platform they may still use are in
  // place.
  cleanup();
  Get.reset();
  uninstallPlatform();
});

function gallery(source = "wifi"): GalleryPageController {
  return Get.put(
    new GalleryPageController({
      device: JSON.stringify({ deviceId: "d", type: 95, module: 95001 }),
      ip: "127.0.0.1:1",
      singKey: "k",
      source,
    }),
  );
}

describe("the category frame", () => {
  it("lists the gallery's rows with their counts, 0 without one, and taps only rows that have an action", async () => {
    const c = gallery();
    const tapped = vi.fn();
    const counted = Object.assign(
      new CategoryDataItem(CategoryType.event, "Events", true, "images/dc_ic_video_event_placeholder.svg"),
      {
        count: 12,
        onClick: tapped,
      },
    );
    const uncounted = new CategoryDataItem(CategoryType.photo, "Photos", false, null);
    render(<CategoryFrame />);
    // Before the list is set the frame must render without rows and without failing.
    expect(screen.queryAllByTestId("category-row")).toEqual([]);
    // `act` lets the re-render caused by the new list finish before the assertions read the DOM.
    act(() => {
      c.categoryList = [counted, uncounted];
    });
    expect(screen.getAllByTestId("category-count").map((e) => e.textContent)).toEqual(["12", "0"]);
    const [first, second] = screen.getAllByTestId("category-picture");
    expect(first!.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "images/dc_ic_video_event_placeholder.svg",
    );
    // A row whose placeholder is null leaves its picture box empty.
    expect(second!.children.length).toBe(0);
    // The row without an action is tapped first. Its tap must neither throw nor reach the other
    // row's handler, so the total stays at one.
    fireEvent.click(screen.getAllByTestId("category-row")[1]!);
    fireEvent.click(screen.getAllByTestId("category-row")[0]!);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("the photo view", () => {
  const view = (item: MediaFileItem) =>
    render(
      <PhotoViewPage
        dashCam={DashCamQ121.instance()}
        mediaFile={item}
        maxWidth={400}
        maxHeight={800}
        onTap={() => {}}
        onMasterLogo={() => {}}
      />,
    );

  it.each([
    [null, null, 0],
    [4000, null, 0],
    [4000, 2000, 516],
    [2000, 4000, 816],
  ])("a %s × %s photo puts the button %s from the top", (width, height, top) => {
    // In a 400 × 800 box a 4000 × 2000 photo fits at 400 × 200 and, centred, ends at 500; the
    // button sits 16 lower, at 516. A 2000 × 4000 photo fills the box down to 800, giving 816.
    // With a size missing the result is 0.
    expect(getMasterLogoTopMargin(width, height, 400, 800)).toBe(top);
  });

  it.each([
    ["Wi-Fi", "wifi", 1],
    ["cellular", "4g", 0],
  ])("the %s album's photo with the camera's watermark flag: buttons %i", (_what, source, buttons) => {
    gallery(source);
    view(Object.assign(new MediaFileItem(), { master: "1", width: 4000, height: 2000 }));
    // The `queryAll` form returns an empty list where `getAll` would throw, so the cellular row
    // can expect zero buttons.
    const found = screen.queryAllByTestId("photo-view-master-logo");
    expect(found.length).toBe(buttons);
    // Same photo and box as the 516 row of the table above, now read from the rendered style.
    if (buttons) expect(found[0]!.style.top).toBe("516px");
  });

  it("a photo that does not load shows the error picture", async () => {
    gallery();
    view(Object.assign(new MediaFileItem(), { downloadUrl: null }));
    // `findBy` keeps looking for a while, since the error picture may appear only after the first
    // render.
    expect(await screen.findByTestId("photo-view-error")).toBeTruthy();
  });
});
