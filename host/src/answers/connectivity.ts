import { CONNECTIVITY_CHANNEL, type ConnectivityKind } from "@companion/base/platform/connectivity";
import { computed, type IComputedValue, observable, reaction, runInAction } from "mobx";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/** What the panel offers: the phone on Wi-Fi, on mobile data, on both, or on none. */
const CHOICES: Record<string, ConnectivityKind[]> = {
  wifi: ["wifi"],
  mobile: ["mobile"],
  "wifi and mobile": ["wifi", "mobile"],
  none: ["none"],
};

/**
 * Why the cameras are out of the page's reach, null while they are in it: the phone's status bar says
 * "no Wi-Fi" only then, as the phone is on a Wi-Fi (with an address) whenever the cameras answer.
 */
export const cameraReachLost = observable.box<string | null>(null);

/** The phone's address on its Wi-Fi by default: one of the clients the cameras' hotspots list. */
export const DEFAULT_PHONE_WIFI_IP = "192.168.43.105";

/**
 * The phone's network information: the networks it is on, as chosen in the panel (Wi-Fi by default),
 * each change, and the phone's own address on its Wi-Fi (settable; none while it is off Wi-Fi).
 */
export default function connectivityAnswers(harness: HarnessContext): void {
  const { networks: choice, wifiOn } = harness;
  const wifiIp = harness.persistent<string>("connectivity.wifiIp", DEFAULT_PHONE_WIFI_IP);
  // with its Wi-Fi switched off the phone is on its mobile data only, or on nothing
  const networks = (): ConnectivityKind[] => {
    const picked = CHOICES[choice.get()] ?? CHOICES.wifi!;
    if (wifiOn.get()) return picked;
    const left = picked.filter((k) => k !== "wifi");
    return left.length > 0 ? left : ["none"];
  };
  harness.host.answer(CONNECTIVITY_CHANNEL, "check", networks);
  harness.host.answer(CONNECTIVITY_CHANNEL, "wifiIp", () =>
    networks().includes("wifi") && wifiIp.get().trim() !== "" ? wifiIp.get().trim() : null,
  );
  // the phone tells listening apps of every change of its networks, the Wi-Fi switch's too
  reaction(
    () => networks().join(","),
    () => harness.host.emit(CONNECTIVITY_CHANNEL, networks()),
  );
  const reach = cameraReach(harness);
  reaction(
    () => reach.get(),
    (why) => runInAction(() => cameraReachLost.set(why)),
    { fireImmediately: true },
  );
  harness.addPanelSection({
    title: "Phone",
    render: () =>
      h(
        "div",
        { className: "permission-rows" },
        h("span", null, "cameras"),
        h(
          "span",
          { "data-testid": "camera-reach", "data-cut": String(reach.get() !== null) },
          reach.get() === null ? "in reach" : `out of reach: ${reach.get()}`,
        ),
        h("label", { htmlFor: "phone-networks" }, "networks"),
        h(
          "select",
          {
            id: "phone-networks",
            className: "permission-value",
            "data-testid": "phone-networks",
            value: choice.get(),
            onChange: (e: { target: { value: string } }) => choice.set(e.target.value),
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
 * The cameras are reached over Wi-Fi only: with the phone's Wi-Fi switched off, on networks without
 * Wi-Fi, or after it left a camera's Wi-Fi ("Wi-Fi left", a container closed with its Wi-Fi), they are
 * out of the page's reach on the harness server. Joining a Wi-Fi, switching Wi-Fi on again or picking
 * networks with Wi-Fi brings back the reach the harness starts with. Kept over a reload.
 * Answers why the cameras are out of reach, null while they are in it.
 */
function cameraReach(harness: HarnessContext): IComputedValue<string | null> {
  const { wifi, wifiOn, networks } = harness;
  const left = harness.persistent<boolean>("connectivity.camerasCut", false);
  const withWifi = () => (CHOICES[networks.get()] ?? CHOICES.wifi!).includes("wifi");
  reaction(
    () => wifi.get() !== null,
    (onWifi) => left.set(!onWifi),
  );
  reaction(
    () => wifiOn.get() && withWifi(),
    (on) => {
      if (on) left.set(false);
    },
  );
  const why = computed(() =>
    !wifiOn.get()
      ? "the phone's Wi-Fi is off"
      : !withWifi()
        ? `the phone is on ${networks.get() === "none" ? "no network" : "mobile data only"}`
        : left.get()
          ? "the phone left their Wi-Fi"
          : null,
  );
  // the server outlives the page: it takes the page's word at start
  reaction(
    () => why.get() !== null,
    (cut) =>
      void fetch("/harness/camera-reach", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ cut }),
      }).catch(() => {}),
    { fireImmediately: true },
  );
  return why;
}
