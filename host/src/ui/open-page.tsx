/*
 * Opens a page by route name with JSON arguments, and helps to fill both in. Suggestions load once
 * after mounting and again when ctx.moduleEnabled changes; presets and the example button only
 * fill in the fields and, where needed, add a device record. Nothing opens until the form is
 * submitted, by the Open button or Enter, which runs open() on the current field values. Device
 * records therefore have to be in the database before that, which is why filling in already stores
 * them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { HarnessContext } from "../context";
import { harnessRouteNames } from "../harness-routes";
import { harnessLogin } from "../login";
import type { UiState } from "../ui-state";
import { parseArgs } from "../values";
import { DEVICE_RECORD, ROUTE_ARGUMENTS, routeArgumentsText } from "./route-arguments";
import { runAction, Section, sectionTools } from "./section";

const SECTION = "Open a module page";

/**
 * One entry of the suggestion list; an empty takes hides the hint under the route field and leaves
 * the page name alone as the option's label.
 */
interface RouteSuggestion {
  route: string;
  page: string;
  /** What the page takes, from the route table and the arguments its page needs. */
  takes: string;
}

/** Every route the module opens by name, with its page and what it takes, then the harness's own pages. */
async function routeSuggestions(moduleEnabled: boolean): Promise<RouteSuggestion[]> {
  const own = harnessRouteNames.map((route) => ({ route, page: "harness page", takes: "" }));
  // Returns before the dynamic imports, so with the module off this function does not load the
  // module's route tables.
  if (!moduleEnabled) return own;
  const [{ appRouteTable }, { dashCamRouteTable }] = await Promise.all([
    import("@companion/app/routes/routes"),
    import("@companion/dashcam/boost/dashcam-routes"),
  ]);
  // The module's routes come before the harness's own, and a lookup by name takes the first match.
  return [
    ...[...appRouteTable, ...dashCamRouteTable].map(([route, page, receives]) => ({
      route,
      page,
      takes: routeArgumentsText(receives, ROUTE_ARGUMENTS[route]),
    })),
    ...own,
  ];
}

/**
 * A route's example arguments as the field takes them, a device record from the host's database. The
 * record a page looks its camera up in goes into the database when it is not there.
 */
function exampleText(ctx: HarnessContext, route: string): string | null {
  const args = ROUTE_ARGUMENTS[route];
  if (!args) return null;
  // Stored only when the id is missing, so a record already kept under it, perhaps edited by hand,
  // is not overwritten. The userId is set last and so wins over one in the example.
  if (args.record && !ctx.devices.get(args.record.deviceId))
    ctx.devices.put({ ...args.record, userId: harnessLogin(ctx).userId });
  // Read after the put above, so a record just added can be the one found; undefined when the
  // database is empty.
  const record = ctx.devices.list()[0];
  // Replaces only top-level values equal to the marker. The record goes in as a string, so the
  // final stringify escapes it again: with the record {"deviceId":"D1"}, the field gets "device":
  // "{\"deviceId\":\"D1\"}".
  const filled = Object.fromEntries(
    // without a record in the database, the field says what to put there
    Object.entries(args.example).map(([k, v]) => [
      k,
      v !== DEVICE_RECORD
        ? v
        : record
          ? JSON.stringify(record)
          : "(a device record of the host's database as JSON text)",
    ]),
  );
  return JSON.stringify(filled, null, 1);
}

export const OpenPage = observer(function OpenPage({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  const [route, setRoute] = useState("");
  const [args, setArgs] = useState("{}");
  const [withContainer, setWithContainer] = useState(true);
  const [presetHelp, setPresetHelp] = useState<string | null>(null);
  const [routes, setRoutes] = useState<RouteSuggestion[]>([]);
  useEffect(() => {
    // Cleared by the clean-up, so suggestions that arrive after the component has gone, or after
    // moduleEnabled has changed, are dropped instead of replacing newer ones.
    let live = true;
    void routeSuggestions(ctx.moduleEnabled).then((r) => live && setRoutes(r));
    return () => {
      live = false;
    };
  }, [ctx.moduleEnabled]);
  const tools = sectionTools(ui, SECTION);
  // Needs the whole name, apart from outer spaces; while a name is half typed this is undefined
  // and no argument hint shows.
  const chosen = routes.find((r) => r.route === route.trim());
  const open = () =>
    runAction(ui, SECTION, `open ${route.trim()}`, () => {
      // Null or undefined from parseArgs counts as no arguments; a number, a string or an array is
      // refused before anything is pushed. Null cannot reach the typeof test, as ?? has already
      // replaced it.
      const parsed = parseArgs(args) ?? {};
      if (typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("The arguments must be a JSON object");
      if (route.trim() === "") throw new Error("Give a route name");
      // The result of push is not awaited, so the action reports at once instead of waiting for
      // it.
      void ctx.containers.push(route.trim(), { arguments: parsed as Record<string, unknown>, withContainer });
      // Read straight after the push call, so it names whatever page is on top at that moment, or
      // "?" when there is none.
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
              title={p.help ? `fills in ${p.route}: ${p.help}` : `fills in ${p.route}`}
              onClick={() => {
                // A preset sets every field, so nothing from an earlier choice is left mixed in
                // with it.
                setRoute(p.route);
                setArgs(p.arguments);
                setWithContainer(p.withContainer);
                // Null matters here: it removes the help of the preset chosen before.
                setPresetHelp(p.help ? `${p.label}: ${p.help}` : null);
                // Put without looking first, unlike the example button, so choosing a preset again
                // brings its own record back.
                if (p.record) ctx.devices.put(p.record);
              }}
            >
              {p.label}
            </button>
          ))}
        </div>
      )}
      {presetHelp && (
        <div className="muted" data-testid="route-preset-help">
          {presetHelp}
        </div>
      )}
      <form
        className="stack"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the document again,
          // losing the state of the harness.
          e.preventDefault();
          void open();
        }}
      >
        <input
          placeholder={`route name (${routes.length} to choose from; Enter opens it)`}
          value={route}
          onChange={(e) => {
            // Typing a route drops the preset's help, which may no longer fit; the arguments and
            // the container choice stay as they were.
            setRoute(e.target.value);
            setPresetHelp(null);
          }}
          data-testid="route"
          aria-label="route name"
          list="harness-route-names"
        />
        <datalist id="harness-route-names" data-testid="route-suggestions">
          {routes.map(({ route: name, page, takes }) => (
            <option key={name} value={name} label={takes === "" ? page : `${page}: ${takes}`} />
          ))}
        </datalist>
        {chosen && chosen.takes !== "" && (
          <div className="muted" data-testid="route-arguments">
            {chosen.page} {chosen.takes}{" "}
            {ROUTE_ARGUMENTS[chosen.route] && (
              <button
                type="button"
                data-testid="route-example"
                onClick={() => setArgs(exampleText(ctx, chosen.route) ?? "{}")}
              >
                Fill in the example
              </button>
            )}
          </div>
        )}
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
