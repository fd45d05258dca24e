/*
 * Lets the user close the top host page with a preset result or with typed JSON. Presets come from
 * the page's route and are computed from that page's own arguments, while typed text is parsed and
 * converted first. Both paths end in the same close callback.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { SectionTools } from "../ui-state";
import { fromJsonSafe, type JsonSafe } from "../values";
import type { HostRoute } from "./routes";

export interface OpenHostRoute {
  uniqueId: string;
  name: string;
  route: HostRoute;
  args: Record<string, unknown>;
}

/** The panel's side of the host routes: close the top one with a preset result or with JSON. */
export const HostRoutePanel = observer(function HostRoutePanel({
  open,
  tools,
  close,
}: {
  open: readonly OpenHostRoute[];
  tools: SectionTools;
  close(uniqueId: string, result: unknown): void;
}) {
  // The hook stays above the early return because React needs the same hooks in each render.
  const [text, setText] = useState('{"resultCode": 200}');
  // The last entry is the top one; an empty list gives undefined. With three pages open, the third
  // is named with "2 more below".
  const top = open.at(-1);
  if (!top) return <div className="muted">No host page of the module is open.</div>;
  return (
    <div data-testid="host-route-panel">
      <div className="status-line">
        Open: {top.route.title} ({top.name}){open.length > 1 ? `, ${open.length - 1} more below` : ""}
      </div>
      <div className="buttons">
        {top.route.results.map((r) =>
          tools.button(`Close with "${r.label}"`, () => {
            const value = r.value(top.args);
            close(top.uniqueId, value);
            return `closed ${top.name} with ${JSON.stringify(value)}`;
          }),
        )}
      </div>
      <textarea
        aria-label="Result as JSON"
        data-testid="host-route-result-json"
        value={text}
        rows={2}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="buttons">
        {tools.button("Close with this JSON", () => {
          // Parsing waits for the click, so malformed text throws before close is called and the
          // page stays open.
          const value = fromJsonSafe(JSON.parse(text) as JsonSafe);
          close(top.uniqueId, value);
          return `closed ${top.name} with ${text}`;
        })}
      </div>
    </div>
  );
});
