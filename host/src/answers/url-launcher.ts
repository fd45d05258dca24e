/*
 * Answers the module's canLaunch and launch calls in place of a phone. Both run the same check
 * against a persistent list of refused schemes, so they agree on a link. The panel draws that list
 * and the launched links, and its buttons change the values the next call reads.
 */
import { URL_LAUNCHER_CHANNEL } from "@companion/base/platform/url-launcher";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/**
 * Arguments that are null, an array or a plain value become an empty object, so a malformed call
 * reads as an empty url and is answered false instead of throwing.
 */
const map = (args: unknown): Record<string, unknown> =>
  typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};

/**
 * Lower-cased, so "TEL:123" gives "tel" and matches the panel's entry; text without a leading
 * scheme gives "".
 */
const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? "";

/**
 * The phone's link opening: every launched link is recorded (newest last) and opens a stand-in
 * screen; the panel makes links of a scheme refused (no app takes them).
 */
export default function urlLauncherAnswers(harness: HarnessContext): void {
  const launched = harness.persistent<string[]>("url-launcher.launched", []);
  const refused = harness.persistent<string[]>("url-launcher.refused", []);
  const opens = (url: string) => url !== "" && !refused.get().includes(schemeOf(url));

  harness.host.answer(URL_LAUNCHER_CHANNEL, "canLaunch", (args: unknown) => opens(String(map(args).url ?? "")));
  harness.host.answer(URL_LAUNCHER_CHANNEL, "launch", (args: unknown) => {
    const url = String(map(args).url ?? "");
    if (!opens(url)) return false;
    launched.update((now) => [...now, url]);
    void harness.openHostPage(`host.url.${schemeOf(url)}`, { url });
    return true;
  });

  harness.addPanelSection({
    title: "Links",
    render: (tools) => [
      h(
        "ul",
        { key: "list", "data-testid": "launched-urls", style: { listStyle: "none", margin: 0, padding: 0 } },
        ...launched.get().map((url, i) => h("li", { key: `${i}`, "data-testid": "launched-url" }, url)),
      ),
      h(
        "div",
        { key: "status", className: "status-line" },
        refused.get().length === 0 ? "every link opens" : `refused: ${refused.get().join(", ")}`,
      ),
      h(
        "div",
        { key: "buttons", className: "buttons" },
        ...["tel", "mailto"].map((scheme) =>
          tools.button(`"${scheme}:" links open / are refused`, () => {
            const now = refused.update((was) =>
              was.includes(scheme) ? was.filter((s) => s !== scheme) : [...was, scheme],
            );
            return now.includes(scheme) ? `${scheme} refused` : `${scheme} opens`;
          }),
        ),
        tools.button("Forget launched links", () => {
          launched.set([]);
          return "no links launched";
        }),
      ),
    ],
  });
}
