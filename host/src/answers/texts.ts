import { createElement } from "react";
import type { HarnessContext } from "../context";
import { addHarnessRoute } from "../harness-routes";
import { TEXT_PREVIEW_ROUTE, TextPreviewPage } from "../texts/text-preview";

/** The text preview: a harness-owned route ("harness.texts") in front of the module's routes. */
export default function textPreviewAnswers(harness: HarnessContext): void {
  const layer = harness.containers;
  addHarnessRoute(layer, TEXT_PREVIEW_ROUTE, (settings) =>
    createElement(TextPreviewPage, { args: settings.arguments }),
  );
  harness.addRoutePreset({ label: "Text preview", route: TEXT_PREVIEW_ROUTE, arguments: { seed: 1 } });
}
