import { Localizable } from "@companion/base/localizable/localizable";
import { translations } from "@companion/base/localizable/translation";
import { createElement } from "react";
import type { HarnessContext } from "../context";
import { GALLERY_ROUTE, GalleryPage } from "../gallery/gallery";
import { addHarnessRoute } from "../harness-routes";

/**
 * The toolkit gallery: a harness-owned route ("harness.gallery") in front of whatever route
 * factory the module (or the diagnostic module) installs, plus the host's clipboard.
 */
export default function galleryAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  addHarnessRoute(layer, GALLERY_ROUTE, (_settings, uniqueId) => createElement(GalleryPage, { uniqueId, layer }));
  // in an edition where the module mounts no pages the gallery still opens
  layer.setRouteFactory(() => null);
  harness.addRoutePreset({ label: "Toolkit gallery", route: GALLERY_ROUTE });

  const clipboard = harness.persistent<string>("clipboard.text", "");
  harness.host.answer("platform/clipboard", "setData", (args: unknown) => {
    const text = String((args as { text?: unknown } | null)?.text ?? "");
    clipboard.set(text);
    void navigator.clipboard?.writeText(text).catch(() => undefined);
    return null;
  });

  if (harness.moduleEnabled) return;
  // without the module nobody else sets up the texts
  translations.register(new Localizable().keys());
  translations.setLocale({ language: "en" });
}
