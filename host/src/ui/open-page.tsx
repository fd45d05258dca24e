import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { HarnessContext } from "../context";
import { harnessRouteNames } from "../harness-routes";
import type { UiState } from "../ui-state";
import { parseArgs } from "../values";
import { runAction, Section, sectionTools } from "./section";

const SECTION = "Open a module page";

/** Every route the module opens by name, with its page, then the harness's own pages. */
async function routeSuggestions(moduleEnabled: boolean): Promise<[route: string, page: string][]> {
  const own = harnessRouteNames.map((r): [string, string] => [r, "harness page"]);
  if (!moduleEnabled) return own;
  const [{ appRouteTable }, { dashCamRouteTable }] = await Promise.all([
    import("@companion/app/routes/routes"),
    import("@companion/dashcam/boost/dashcam-routes"),
  ]);
  return [...[...appRouteTable, ...dashCamRouteTable].map(([route, page]): [string, string] => [route, page]), ...own];
}

export const OpenPage = observer(function OpenPage({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [route, setRoute] = useState("");
  const [args, setArgs] = useState("{}");
  const [withContainer, setWithContainer] = useState(true);
  const [routes, setRoutes] = useState<[string, string][]>([]);
  useEffect(() => {
    let live = true;
    void routeSuggestions(ctx.moduleEnabled).then((r) => live && setRoutes(r));
    return () => {
      live = false;
    };
  }, [ctx.moduleEnabled]);
  const tools = sectionTools(ui, SECTION);
  const open = () =>
    runAction(ui, SECTION, `open ${route.trim()}`, () => {
      const parsed = parseArgs(args) ?? {};
      if (typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("The arguments must be a JSON object");
      if (route.trim() === "") throw new Error("Give a route name");
      void ctx.containers.push(route.trim(), { arguments: parsed as Record<string, unknown>, withContainer });
      return `page ${ctx.containers.topPage?.uniqueId ?? "?"}`;
    });
  return (
    <Section ui={ui} title={SECTION}>
      {ui.routePresets.length > 0 && (
        <div className="muted" data-testid="route-presets-note">
          A preset fills the fields below; Open (or Enter) opens its page.
        </div>
      )}
      {ui.routePresets.length > 0 && (
        <div className="buttons">
          {ui.routePresets.map((p) => (
            <button
              type="button"
              key={p.id}
              title={`fills in ${p.route}`}
              onClick={() => {
                setRoute(p.route);
                setArgs(p.arguments);
                setWithContainer(p.withContainer);
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      )}
      <form
        className="stack"
        onSubmit={(e) => {
          e.preventDefault();
          void open();
        }}
      >
        <input
          placeholder={`route name (${routes.length} to choose from; Enter opens it)`}
          value={route}
          onChange={(e) => setRoute(e.target.value)}
          data-testid="route"
          aria-label="route name"
          list="harness-route-names"
        />
        <datalist id="harness-route-names" data-testid="route-suggestions">
          {routes.map(([name, page]) => (
            <option key={name} value={name} label={page} />
          ))}
        </datalist>
        <textarea
          rows={2}
          value={args}
          onChange={(e) => setArgs(e.target.value)}
          data-testid="route-args"
          aria-label="route arguments (JSON)"
        />
        <label className="inline">
          <input type="checkbox" checked={withContainer} onChange={(e) => setWithContainer(e.target.checked)} /> in a
          new container
        </label>
        <div className="buttons">
          <button type="submit" data-testid="route-open">
            Open
          </button>
          {tools.button("Pop top page", () => (ctx.containers.pop() ? "popped" : "no page was open"))}
        </div>
      </form>
    </Section>
  );
});
