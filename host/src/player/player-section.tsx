/*
 * Shows the phone's screen values with controls that change them, and a table with a row for each
 * player of the plug-in. Both components are MobX observers without state of their own: a control
 * writes to the phone, and a change in an observable they read renders them again. The rows come
 * from `plugin.list`, plain snapshots that the plug-in replaces as a whole.
 */
import { VexoState } from "@companion/player/core/vexo-state";
import { observer } from "mobx-react-lite";
import type { PhoneScreen } from "../phone-screen";
import type { PluginStandIn } from "./stand-in";

/**
 * The index is a position in `VexoState.values`; one outside it is shown as the bare number
 * instead of failing.
 */
function stateName(index: number): string {
  return VexoState.values[index]?.name ?? String(index);
}

/**
 * Cuts at the first "?" or "#", so "/a.mp4?x=1" becomes "/a.mp4?…"; a lone fragment gets the same
 * "?…" ending. Null and the empty string give a dash.
 */
function withoutQuery(url: string | null): string {
  if (!url) return "–";
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}

/** A 0.0 to 1.0 value of the phone's screen: its slider and the value beside it. */
const LevelSlider = observer(function LevelSlider({
  phone,
  level,
  label,
}: {
  phone: PhoneScreen;
  /**
   * Serves both as the property to read and as the key given to `phone.set`, so the two must keep
   * the same names.
   */
  level: "brightness" | "volume";
  label: string;
}) {
  // The input is controlled: it shows the phone's value, not the one just dragged to, so it also
  // follows changes made elsewhere.
  return (
    <>
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={phone[level]}
        aria-label={label}
        onChange={(e) => phone.set(level, Number(e.target.value))}
      />{" "}
      <span data-testid={`player-${level}`}>{phone[level].toFixed(2)}</span>
    </>
  );
});

/** The panel's "Player" section: the phone's screen values and every player of the plug-in. */
export const PlayerSection = observer(function PlayerSection({
  phone,
  plugin,
}: {
  phone: PhoneScreen;
  plugin: PluginStandIn;
}) {
  // An empty list of preferred orientations reads as "any", and a width of 0 as a size not known
  // yet. Times are rounded for reading, 2,000 ms to "2.0 s", while the row's data attributes keep
  // the seeks in milliseconds and the address with its query.
  return (
    <div data-testid="player-section">
      <dl className="player-values">
        <dt>Orientation</dt>
        <dd data-testid="player-orientation">
          {phone.orientation}{" "}
          <button type="button" onClick={() => phone.turn(phone.orientation === "portrait" ? "landscape" : "portrait")}>
            Turn the phone
          </button>
        </dd>
        <dt>Allowed</dt>
        <dd data-testid="player-preferred">{phone.preferredOrientations.join(", ") || "any"}</dd>
        <dt>System bars</dt>
        <dd data-testid="player-bars">{phone.systemBarsVisible ? "shown" : "hidden"}</dd>
        <dt>Brightness</dt>
        <dd>
          <LevelSlider phone={phone} level="brightness" label="brightness" />
        </dd>
        <dt>Media volume</dt>
        <dd>
          <LevelSlider phone={phone} level="volume" label="media volume" />
        </dd>
      </dl>
      {plugin.list.length === 0 ? (
        <p className="muted">No player yet.</p>
      ) : (
        <table className="player-table" data-testid="player-table">
          <thead>
            <tr>
              <th>id</th>
              <th>state</th>
              <th>source</th>
              <th>size</th>
              <th>position</th>
              <th>sought to</th>
            </tr>
          </thead>
          <tbody>
            {plugin.list.map((p) => (
              <tr
                key={p.id}
                data-player-id={p.id}
                data-state={stateName(p.state)}
                data-url={p.url ?? ""}
                data-seeks={p.seeks.join(",")}
              >
                <td>
                  {p.id}
                  {p.type === 1 ? " live" : ""}
                </td>
                <td>{stateName(p.state)}</td>
                <td title={p.url ?? ""}>
                  {p.kind ?? ""} {withoutQuery(p.url)}
                  {p.mutedByBrowser ? " (muted: no user gesture yet)" : ""}
                </td>
                <td>
                  {p.width > 0 ? `${p.width}×${p.height}` : "–"}
                  {p.rotate ? ` ↻${p.rotate}°` : ""}
                </td>
                <td>{(p.positionMs / 1000).toFixed(1)} s</td>
                <td>{p.seeks.length > 0 ? p.seeks.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(", ") : "–"}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
});
