/*
 * Checks that the host document lists exactly the routes whose pages work without the platform
 * ports. It builds the page behind each route in both route tables with the harness's example
 * arguments, asks the page whether it uses the ports, and compares the outcome with the routes
 * read from the document.
 */
import { appPages } from "@companion/app/boost/app-pages";
import { appRouteTable } from "@companion/app/routes/routes";
import type { BasePage } from "@companion/base";
import type { PageBuilder } from "@companion/base/page/page-route";
import { dashcamPages } from "@companion/dashcam/boost/dashcam-pages";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import { HARNESS_PAGE_CAMERAS } from "@companion/emulators/cloud/harness-ids";
import { describe, expect, it } from "vitest";
import { DEVICE_RECORD, ROUTE_ARGUMENTS } from "../src/ui/route-arguments";
import { doc, ticked } from "./host-doc";

/**
 * Each route keeps the registry of its own package, because `pageOf` looks the page up by name
 * there.
 */
const routeTable = [
  ...appRouteTable.map(([route, page]) => ({ route, page, registry: appPages })),
  ...dashCamRouteTable.map(([route, page]) => ({ route, page, registry: dashcamPages })),
];

/** The routes "When the link closes" names as working without the ports. */
function documentedPortFree(): string[] {
  // Line breaks become single blanks, so the sentences searched for below are found however the
  // document wraps them.
  const section = doc.slice(doc.indexOf("### When the link closes")).replace(/\s+/g, " ");
  const from = section.indexOf("The pages that work without the ports show themselves:");
  const to = section.indexOf("; a page opened without", from);
  if (from < 0 || to < 0) throw new Error("the document does not list the pages that work without the ports");
  return ticked(section.slice(from, to));
}

const RECORD = JSON.stringify({ ...HARNESS_PAGE_CAMERAS[0], bindTime: 1_700_000_000_000 });

/** The page a route opens with the harness's example, or null when that example cannot open it. */
async function pageOf(registry: typeof appPages, name: string, route: string): Promise<BasePage | null> {
  const lazy = registry.page(name, null, null) as BasePage & { chunk?: { load(): Promise<PageBuilder> } };
  if (!lazy.chunk) throw new Error(`${name} has no code`);
  const builder = await lazy.chunk.load();
  // A route without an example is built with empty arguments.
  const example = Object.entries(ROUTE_ARGUMENTS[route]?.example ?? {});
  try {
    return builder(Object.fromEntries(example.map(([k, v]) => [k, v === DEVICE_RECORD ? RECORD : v])), "page-1");
  } catch {
    // an argument only another page passes: such a page is one that needs the camera, over the ports
    return null;
  }
}

describe("the host protocol document on a closed link", () => {
  it("names exactly the routes whose pages work without the ports", async () => {
    const portFree: string[] = [];
    for (const { route, page, registry } of routeTable) {
      // A null page is left out of the list, and so counts as one that needs the ports.
      const opened = await pageOf(registry, page, route);
      if (opened && !opened.usesPlatformPorts()) portFree.push(route);
    }
    expect(portFree.length).toBeGreaterThan(0);
    // Both sides are sorted, so order is free, but a route missing, added or listed twice on one
    // side fails.
    expect(documentedPortFree().sort()).toEqual(portFree.sort());
  });
});
