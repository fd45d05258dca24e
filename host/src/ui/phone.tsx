/*
 * Draws the simulated phone from three sources: the container layer for the module's pages, ui for
 * host pages, dialogs, toasts and the banner, and phoneScreen for orientation and system bars.
 * Containers subscribes to the layer itself, while Phone follows observable state as a MobX
 * observer. User actions go back through ui.closeHostPage and ui.closeDialog with the id of the
 * item and a result. Pages are hidden rather than removed when something covers them, so their
 * state outlives being covered.
 */
import type { InMemoryContainerLayer } from "@companion/base/platform/container";
import { SCREEN_ATTRIBUTE } from "@companion/base/platform/screen";
import { observer } from "mobx-react-lite";
import { type ReactNode, useSyncExternalStore } from "react";
import { cameraReachLost } from "../answers/connectivity";
import type { HarnessContext } from "../context";
import { phoneScreen } from "../phone-screen";
import type { UiState } from "../ui-state";
import { toJsonSafe } from "../values";
import { Boundary } from "./boundary";
import { DeviceByWifi } from "./device-by-wifi";
import { useForeground } from "./foreground";

/** The phone: the module's containers, host page stand-ins, dialogs and toasts above them. */
export const Phone = observer(function Phone({ ctx, ui }: { ctx: HarnessContext; ui: UiState }) {
  // The status bar tells three cases apart: a network is set and its name shows; none is set but
  // cameraReachLost is null, which reads "Wi-Fi (no network named)"; none is set and
  // cameraReachLost holds a value, which reads "no Wi-Fi".
  const wifi = ctx.wifi.get();
  // In the background the phone gets a class and an overlay, but its containers stay in the tree,
  // so coming back does not mount the pages again.
  const foreground = useForeground(ctx.containers);
  // Order in the screen matters: containers, host pages, dialogs, toasts, then the background
  // notice. Of the host pages only the last is visible, but all dialogs are drawn. A dialog can be
  // dismissed unless dismissible is exactly false, and then gives null, as a closed host page
  // does. A button gives its value, or its label if the value is undefined: { label: "OK" } gives
  // "OK", while a value of false or null is passed on as it is. Without actions there is a single
  // OK button.
  return (
    <div
      className={`phone ${phoneScreen.orientation}${foreground ? "" : " background"}`}
      data-testid="phone"
      data-foreground={foreground}
      data-orientation={phoneScreen.orientation}
    >
      <div className="phone-status" hidden={!phoneScreen.systemBarsVisible}>
        <span>{ctx.moduleEnabled ? "module" : "diagnostic"}</span>
        <span data-testid="phone-wifi">
          {wifi ? `Wi-Fi ${wifi.ssid}` : cameraReachLost.get() === null ? "Wi-Fi (no network named)" : "no Wi-Fi"}
        </span>
      </div>
      {ui.banner && (
        <div className="phone-banner" data-testid="phone-banner">
          {ui.banner}
        </div>
      )}
      <div className="phone-screen" {...{ [SCREEN_ATTRIBUTE]: "" }}>
        <Containers layer={ctx.containers} banner={ui.banner} />
        {ui.hostPages.map((p, i) => (
          <div
            key={p.id}
            className="host-page"
            data-testid="host-page"
            data-name={p.name}
            hidden={i !== ui.hostPages.length - 1}
          >
            <header>
              <button type="button" data-testid="host-page-close" onClick={() => ui.closeHostPage(p.id, null)}>
                ‹ Close
              </button>
              <span>Host page</span>
            </header>
            <h2 data-testid="host-page-name">{p.name}</h2>
            <pre data-testid="host-page-args">{JSON.stringify(toJsonSafe(p.arguments), null, 2)}</pre>
            {p.name === "host.deviceByWifi" && <DeviceByWifi devices={ctx.devices} args={p.arguments} />}
            <p className="muted">A stand-in for a screen of the native app.</p>
          </div>
        ))}
        {ui.dialogs.map((d) => (
          <div key={d.id} className="dialog-scrim">
            {d.dismissible !== false && (
              <button
                type="button"
                className="dialog-backdrop"
                aria-label="Dismiss"
                onClick={() => ui.closeDialog(d.id, null)}
              />
            )}
            <div className="dialog" role="dialog" aria-label={d.title ?? "dialog"} data-testid="phone-dialog">
              {d.title && <h3>{d.title}</h3>}
              <p>{d.message}</p>
              <div className="dialog-actions">
                {(d.actions ?? [{ label: "OK" }]).map((a) => (
                  <button
                    type="button"
                    key={a.label}
                    onClick={() => ui.closeDialog(d.id, a.value === undefined ? a.label : a.value)}
                  >
                    {a.label}
                  </button>
                ))}
              </div>
            </div>
          </div>
        ))}
        <div className="toasts">
          {ui.toasts.map((t) => (
            // a toast reads in its own text's direction, as the phone lays it out
            <div key={t.id} className="toast" data-testid="phone-toast" dir="auto">
              {t.text}
            </div>
          ))}
        </div>
        {!foreground && (
          <div className="phone-away" data-testid="phone-background">
            <span>in background</span>
          </div>
        )}
      </div>
    </div>
  );
});

/** Every container stays mounted (pages keep their state); only the top one is visible. */
function Containers({ layer, banner }: { layer: InMemoryContainerLayer<ReactNode>; banner: string | null }) {
  // React compares snapshots by identity, so containers() has to return the same array until
  // something changes; a fresh array on each call would make React render again without end.
  // onChange has to return its unsubscribe function. The arrows keep layer as the receiver of both
  // calls, and being new on each render they make React subscribe again each time.
  const containers = useSyncExternalStore(
    (l) => layer.onChange(l),
    () => layer.containers(),
  );
  // Has to come after the hook, since hooks must run in the same order on every render; it also
  // keeps the code below to lists with at least one container.
  if (containers.length === 0) {
    return (
      <div className="phone-empty" data-testid="phone-empty">
        <p>No page open.</p>
        <p>
          Open one from the panel's "Open a module page" (a route name, or a preset such as "Toolkit gallery"), or with{" "}
          <code>?route=NAME</code> in the address.
        </p>
      </div>
    );
  }
  // Hiding works on two levels: the last container shows, and in each container its last page.
  // With containers [A, B] and [C] only C is seen; B is not hidden itself but sits in a hidden
  // container, so it reappears once the second container goes. The uniqueId keys let React match
  // pages across pushes and pops; index keys could hand one page's state to another. Each page has
  // its own Boundary, and one without a view shows a note with its route name and the banner, if
  // any.
  return (
    <>
      {containers.map((c, ci) => (
        <div
          key={c.uniqueId}
          className="container"
          data-testid="container"
          data-container-id={c.uniqueId}
          hidden={ci !== containers.length - 1}
        >
          {c.pages.map((p, pi) => (
            <div
              key={p.uniqueId}
              className="page"
              data-testid="page"
              data-route={p.name}
              data-unique-id={p.uniqueId}
              hidden={pi !== c.pages.length - 1}
            >
              <Boundary label={`Page "${p.name}"`}>
                {p.view ?? (
                  <div className="muted no-view">
                    No view for route "{p.name}"{banner ? `: ${banner}` : ""}
                  </div>
                )}
              </Boundary>
            </div>
          ))}
        </div>
      ))}
    </>
  );
}
