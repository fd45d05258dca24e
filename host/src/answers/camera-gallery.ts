import { createElement } from "react";
import { PHOTO_VIEW_ROUTE, type PhotoViewDemoArgs, PhotoViewDemoPage } from "../album/photo-view-demo";
import type { HarnessContext } from "../context";
import { editionModule } from "../edition";
import { addHarnessRoute } from "../harness-routes";
import { harnessLogin } from "../login";
import { peerWifi } from "../peer-wifi";

const GALLERY_ROUTE = "dashcam.gallery.flutterGalleryPage";

/**
 * The gallery's arguments for a camera peer, as the home page's album button hands them over, and the
 * record the host's device database holds for that camera: the peer's hotspot, its address and key.
 */
function galleryPreset(harness: HarnessContext, peer: string, device: Record<string, unknown>, extra = {}) {
  const signKey = peer.startsWith("hisi") ? "hisi-sign-key" : "mstar-sign-key";
  const userId = harnessLogin(harness).userId;
  const record = { deviceId: `harness-gallery-${peer}`, userId, connectKey: signKey, ...peerWifi(peer), ...device };
  return {
    route: GALLERY_ROUTE,
    record,
    arguments: {
      device: JSON.stringify(record),
      ip: harness.emulator(peer)?.address ?? null,
      singKey: signKey,
      source: "wifi",
      ...extra,
    },
  };
}

/**
 * The camera gallery in the harness: route presets that open it against each camera peer and as the
 * cellular album (whose peer-to-peer link the harness stands in for; the "Peer-to-peer link gone"
 * preset ends it), and the photo view's page "harness.photoView".
 */
export default function cameraGalleryAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  addHarnessRoute(layer, PHOTO_VIEW_ROUTE, (settings, uniqueId) =>
    createElement(PhotoViewDemoPage, { uniqueId, args: settings.arguments as PhotoViewDemoArgs, layer }),
  );
  if (!harness.moduleEnabled) return;

  // the phone stays on the camera's Wi-Fi when the panel's "Wi-Fi joined" names these; neither model pairs
  // over Bluetooth, whose return from the background needs the camera's public key for a fresh sign key
  const module = (intl: number, domestic: number) => editionModule(harness.startArgs, { intl, domestic });
  const hisi = {
    type: 98,
    module: module(98002, 98001),
    nickName: "Harness Q133",
  };
  const mstar = {
    type: 68,
    module: module(68002, 68001),
    nickName: "Harness Q134",
  };
  harness.addRoutePreset({
    label: "Gallery (HiSilicon Q133)",
    ...galleryPreset(harness, "hisi-camera", hisi),
  });
  harness.addRoutePreset({
    label: "Gallery (MStar Q134)",
    ...galleryPreset(harness, "mstar-camera", mstar),
  });
  // the timeline tab over cards of many days whose files are real clips
  const q120 = {
    type: 65,
    module: module(65001, 65002),
    nickName: "Harness Q120",
  };
  if (harness.emulator("hisi-timeline")) {
    harness.addRoutePreset({
      label: "Gallery timeline (HiSilicon Q120, card of many days)",
      ...galleryPreset(harness, "hisi-timeline", q120),
    });
  }
  if (harness.emulator("mstar-timeline")) {
    harness.addRoutePreset({
      label: "Gallery timeline (MStar Q134, card of many days)",
      ...galleryPreset(harness, "mstar-timeline", mstar),
    });
  }
  harness.addRoutePreset({
    label: "Gallery without the timeline (Q133)",
    ...galleryPreset(harness, "hisi-camera", hisi, { showTimeLine: false }),
  });
  harness.addRoutePreset({
    label: "Cellular album (Q133, source 4g)",
    ...galleryPreset(harness, "hisi-camera", hisi, { source: "4g" }),
  });
  // a photo of the card `npm start` gives the HiSilicon peer
  const photo = `http://${harness.emulator("hisi-camera")?.address ?? "127.0.0.1"}//app/sd/photo//20250102-120000-0000.JPG`;
  harness.addRoutePreset({
    label: "Photo view, 4001 × 2000 (watermark)",
    route: PHOTO_VIEW_ROUTE,
    arguments: { downloadUrl: photo, width: 4001, height: 2000 },
  });
  harness.addRoutePreset({
    label: "Photo view, 4000 × 2000",
    route: PHOTO_VIEW_ROUTE,
    arguments: { downloadUrl: photo, width: 4000, height: 2000 },
  });
}
