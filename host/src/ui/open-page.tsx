import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { parseArgs } from "../values";
import { runAction, Section, sectionTools } from "./section";

const SECTION = "Open a module page";

export const OpenPage = observer(function OpenPage({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [route, setRoute] = useState("");
  const [args, setArgs] = useState("{}");
  const [withContainer, setWithContainer] = useState(true);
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
          placeholder="route name (Enter opens it)"
          value={route}
          onChange={(e) => setRoute(e.target.value)}
          data-testid="route"
          aria-label="route name"
        />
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
