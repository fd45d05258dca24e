import { CONNECTIVITY_CHANNEL, type ConnectivityKind } from "@companion/base/platform/connectivity";
import { reaction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/** What the panel offers: the phone on Wi-Fi, on mobile data, on both, or on none. */
const CHOICES: Record<string, ConnectivityKind[]> = {
  wifi: ["wifi"],
  mobile: ["mobile"],
  "wifi and mobile": ["wifi", "mobile"],
  none: ["none"],
};

/** The phone's address on its Wi-Fi by default: one of the clients the cameras' hotspots list. */
export const DEFAULT_PHONE_WIFI_IP = "192.168.43.105";

/**
 * The phone's network information: the networks it is on, as chosen in the panel (Wi-Fi by default),
 * each change, and the phone's own address on its Wi-Fi (settable; none while it is off Wi-Fi).
 */
export default function connectivityAnswers(harness: HarnessContext): void {
  const choice = harness.persistent<string>("connectivity.choice", "wifi");
  const wifiIp = harness.persistent<string>("connectivity.wifiIp", DEFAULT_PHONE_WIFI_IP);
  harness.host.answer(CONNECTIVITY_CHANNEL, "check", () => CHOICES[choice.get()] ?? CHOICES.wifi);
  harness.host.answer(CONNECTIVITY_CHANNEL, "wifiIp", () =>
    (CHOICES[choice.get()] ?? CHOICES.wifi).includes("wifi") && wifiIp.get().trim() !== "" ? wifiIp.get().trim() : null,
  );
  const reach = cameraReach(harness);
  harness.addPanelSection({
    title: "Phone",
    render: () =>
      h(
        "div",
        { className: "permission-rows" },
        h("span", null, "cameras"),
        h(
          "span",
          { "data-testid": "camera-reach", "data-cut": String(reach.get()) },
          reach.get() ? "out of reach: the phone left their Wi-Fi" : "in reach",
        ),
        h("label", { htmlFor: "phone-networks" }, "networks"),
        h(
          "select",
          {
            id: "phone-networks",
            className: "permission-value",
            "data-testid": "phone-networks",
            value: choice.get(),
            onChange: (e: { target: { value: string } }) => {
              choice.set(e.target.value);
              // the phone tells listening apps of every change of its networks
              harness.host.emit(CONNECTIVITY_CHANNEL, CHOICES[e.target.value] ?? CHOICES.wifi);
            },
          },
          ...Object.keys(CHOICES).map((c) => h("option", { key: c, value: c }, c)),
        ),
        h("label", { htmlFor: "phone-wifi-ip" }, "Wi-Fi address"),
        h("input", {
          id: "phone-wifi-ip",
          className: "permission-value",
          "data-testid": "phone-wifi-ip",
          value: wifiIp.get(),
          placeholder: "none",
          onChange: (e: { target: { value: string } }) => wifiIp.set(e.target.value),
        }),
      ),
  });
}

/**
 * The phone leaving a camera's Wi-Fi ("Wi-Fi left", Wi-Fi switched off) takes the cameras out of the
 * page's reach on the harness server; joining a Wi-Fi again brings them back. Kept over a reload.
 */
function cameraReach(harness: HarnessContext) {
  const cut = harness.persistent<boolean>("connectivity.camerasCut", false);
  const tell = (value: boolean) => {
    cut.set(value);
    void fetch("/harness/camera-reach", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ cut: value }),
    }).catch(() => {});
  };
  // the server outlives the page: it takes the page's word at start
  tell(cut.get());
  reaction(
    () => harness.wifi.get() !== null,
    (onWifi) => tell(!onWifi),
  );
  return cut;
}
