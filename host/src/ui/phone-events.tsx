/*
 * Simulates the phone joining or leaving a Wi-Fi network. The fields are local drafts; "Wi-Fi
 * joined" checks them, stores the network in ctx.wifi and, if the box is ticked, calls the module
 * with the same values. It returns only buttons and fields without a section around them, so the
 * caller has to supply the card.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { sectionTools } from "./section";

/**
 * Exported because the panel needs the same title for the card and to find the extensions that
 * belong in it.
 */
export const PHONE_SECTION = "Phone";

/** The phone's Wi-Fi as the host reports it: joined (told to the module or not) and left. */
export const PhoneEvents = observer(function PhoneEvents({ ctx, ui }: { ctx: HarnessContext; ui: UiState }): ReactNode {
  // a camera's access point, as the module's Wi-Fi redirection knows its names
  const [ssid, setSsid] = useState(ctx.wifi.get()?.ssid ?? "tarvo_Q106_01");
  // The current network fills the field on the first render, the fixed example when there is none;
  // later changes of ctx.wifi do not touch the draft.
  const [bssid, setBssid] = useState(ctx.wifi.get()?.bssid ?? "AA:BB:CC:DD:EE:02");
  const [userId, setUserId] = useState("10001");
  // Starts ticked only when the module is enabled.
  const [tell, setTell] = useState(ctx.moduleEnabled);
  const tools = sectionTools(ui, PHONE_SECTION);
  return (
    <>
      <div className="row">
        <input value={ssid} onChange={(e) => setSsid(e.target.value)} title="SSID" aria-label="SSID" />
        <input value={bssid} onChange={(e) => setBssid(e.target.value)} title="BSSID" aria-label="BSSID" />
        <input
          value={userId}
          onChange={(e) => setUserId(e.target.value)}
          title="userId"
          aria-label="userId"
          className="short"
        />
      </div>
      <label className="inline">
        <input type="checkbox" checked={tell} onChange={(e) => setTell(e.target.checked)} /> tell the module
        (basedOnWiFiRedirectionN2F)
      </label>
      <div className="buttons">
        {tools.button("Wi-Fi joined", () => {
          const id = Number(userId);
          // The id matters only when the module is told, so "12a", which becomes NaN, is refused
          // only then.
          if (tell && !Number.isInteger(id)) throw new Error("userId must be an integer");
          // a phone with its Wi-Fi switched off joins nothing
          if (!ctx.wifiOn.get()) throw new Error("the phone's Wi-Fi is off: switch it on first (Wi-Fi on / off)");
          // Set after both checks, so a refused join leaves the old network in place, and before
          // the call, so the host already has the new network when the module is told.
          ctx.wifi.set({ ssid, bssid });
          if (!tell) return `on ${ssid}`;
          return ctx.callModule(
            "dashcam/bridge",
            "basedOnWiFiRedirectionN2F",
            JSON.stringify({ ssid, bssid, userId: id }),
          );
        })}
        {tools.button("Wi-Fi left", () => {
          // Changes the host's state only; the module is not called here, whatever the box says.
          ctx.wifi.set(null);
          return "on no Wi-Fi";
        })}
      </div>
    </>
  );
});
