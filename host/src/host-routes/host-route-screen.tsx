/*
 * Draws a placeholder for a native page with its title, route name and arguments, and reports the
 * user's choice through close. It keeps no state: a result button computes its value from the
 * arguments when clicked.
 */
import { toJsonSafe } from "../values";
import type { HostRoute } from "./routes";

/** The stand-in screen of a native page the module opened in the page containers. */
export function HostRouteScreen({
  name,
  route,
  args,
  close,
}: {
  name: string;
  route: HostRoute;
  args: Record<string, unknown>;
  /**
   * The Close button gives null, and so does a preset such as "Done" whose value is null, so the
   * opener can't tell these two apart by the result.
   */
  close(result: unknown): void;
}) {
  return (
    <div className="host-page host-route" data-testid="host-route" data-name={name}>
      <header>
        <button type="button" data-testid="host-route-close" onClick={() => close(null)}>
          ‹ Close
        </button>
        <span>Host page</span>
      </header>
      <h2 data-testid="host-route-title">{route.title}</h2>
      <p className="muted">{name}</p>
      <pre data-testid="host-route-args">{JSON.stringify(toJsonSafe(args), null, 2)}</pre>
      <div className="host-route-results">
        {route.results.map((r) => (
          <button
            type="button"
            key={r.label}
            data-testid={`host-route-result-${r.label}`}
            onClick={() => close(r.value(args))}
          >
            {r.label}
          </button>
        ))}
      </div>
      <p className="muted">A stand-in for a screen of the native app; it closes with the result chosen.</p>
    </div>
  );
}
