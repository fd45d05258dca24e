import { Localizable } from "@companion/base/localizable/localizable";
import { translations } from "@companion/base/localizable/translation";
import type { RouteFactory } from "@companion/base/platform/container";
import { createElement, type ReactNode } from "react";
import type { HarnessContext } from "../context";
import { GALLERY_ROUTE, GalleryPage } from "../gallery/gallery";

/**
 * The toolkit gallery: a harness-owned route ("harness.gallery") in front of whatever route
 * factory the module (or the diagnostic module) installs, plus the host's clipboard.
 */
export default function galleryAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  const install = layer.setRouteFactory.bind(layer);
  layer.setRouteFactory = (factory: RouteFactory<ReactNode>) =>
    install((settings, uniqueId, isContainerPage) =>
      settings.name === GALLERY_ROUTE
        ? createElement(GalleryPage, { uniqueId, layer })
        : factory(settings, uniqueId, isContainerPage),
    );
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
