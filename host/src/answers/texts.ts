import type { RouteFactory } from "@companion/base/platform/container";
import { createElement, type ReactNode } from "react";
import type { HarnessContext } from "../context";
import { TEXT_PREVIEW_ROUTE, TextPreviewPage } from "../texts/text-preview";

/** The text preview: a harness-owned route ("harness.texts") in front of the module's routes. */
export default function textPreviewAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  const install = layer.setRouteFactory.bind(layer);
  layer.setRouteFactory = (factory: RouteFactory<ReactNode>) =>
    install((settings, uniqueId, isContainerPage) =>
      settings.name === TEXT_PREVIEW_ROUTE
        ? createElement(TextPreviewPage, { args: settings.arguments })
        : factory(settings, uniqueId, isContainerPage),
    );
  harness.addRoutePreset({ label: "Text preview", route: TEXT_PREVIEW_ROUTE, arguments: { seed: 1 } });
}
