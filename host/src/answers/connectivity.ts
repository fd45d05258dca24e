import { CONNECTIVITY_CHANNEL, type ConnectivityKind } from "@companion/base/platform/connectivity";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/** What the panel offers: the phone on Wi-Fi, on mobile data, on both, or on none. */
const CHOICES: Record<string, ConnectivityKind[]> = {
  wifi: ["wifi"],
  mobile: ["mobile"],
  "wifi and mobile": ["wifi", "mobile"],
  none: ["none"],
};

/** The phone's network information: the networks it is on, as chosen in the panel (Wi-Fi by default), and each change. */
export default function connectivityAnswers(harness: HarnessContext): void {
  const choice = harness.persistent<string>("connectivity.choice", "wifi");
  harness.host.answer(CONNECTIVITY_CHANNEL, "check", () => CHOICES[choice.get()] ?? CHOICES.wifi);
  harness.addPanelSection({
    title: "Phone",
    render: () =>
      h(
        "div",
        { className: "permission-rows" },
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
      ),
  });
}
