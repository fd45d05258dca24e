import {
  BluetoothCamera,
  BluetoothHost,
  type CameraIdentity,
  DASHCAM_CHANNEL,
  MenuCode,
  type TransportFault,
} from "@companion/emulators/bluetooth/index";
import { observable, runInAction } from "mobx";
import { createElement } from "react";
import type { HarnessContext } from "../context";

/** Two simulated cameras the phone's radio can see; the first is the cellular model with a rear camera. */
const CAMERAS: readonly Partial<CameraIdentity>[] = [
  { macAddress: "11:22:33:44:55:66", btIdentifier: "peripheral-1", name: "C122-BLE", wifiMac: "AA:BB:CC:DD:EE:FF" },
  { macAddress: "11:22:33:44:55:77", btIdentifier: "peripheral-2", name: "C122-BLE-2", wifiMac: "AA:BB:CC:DD:EE:01" },
];

function randomDid(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The host's Bluetooth side: the radio scan, the connection and the packet transport ("bleApiCall")
 * to simulated cameras, and the cloud check of the bind challenge. The panel starts a scan pass,
 * moves cameras in and out of range and switches transport faults.
 */
export default function bluetoothAnswers(harness: HarnessContext): void {
  const tick = observable.box(0);
  const changed = () => runInAction(() => tick.set(tick.get() + 1));
  const radio = new BluetoothHost((method, args) => harness.callModule(DASHCAM_CHANNEL, method, args));
  // the panel section redraws after every Bluetooth call
  radio.install({
    answer: (channel, method, fn) =>
      harness.host.answer(channel, method, async (args: unknown) => {
        try {
          return await fn(args);
        } finally {
          changed();
        }
      }),
  });

  // A camera keeps its device id across reloads, so a bound camera stays reachable.
  const cameras = CAMERAS.map((identity, i) => {
    const did = harness.persistent<string | null>(`bluetooth.camera${i}.did`, null);
    if (did.get() === null) did.set(randomDid());
    return new BluetoothCamera({ ...identity, did: did.get() ?? randomDid() });
  });
  radio.appear(cameras[0]!);

  const group = "Bluetooth";
  const action = (label: string, run: () => void) =>
    harness.addPanelAction({
      group,
      label,
      run: () => {
        run();
        changed();
      },
    });

  action("Scan pass: report cameras in range (30 s)", () => {
    radio.startBleScan({ modulesJson: JSON.stringify({ deviceModuleList: [] }), timeout: 30 });
  });
  action("End the scan pass now", () => radio.endScanPass());
  cameras.forEach((camera, i) => {
    action(`Camera ${i + 1} appears`, () => radio.appear(camera));
    action(`Camera ${i + 1} vanishes`, () => radio.vanish(camera.identity.macAddress));
    action(`Connect camera ${i + 1} for pairing`, () => {
      if (!radio.connect(camera.identity.macAddress)) harness.toast(`Camera ${i + 1} is not in range`);
    });
  });
  action("Camera 1 seen again under another name", () => {
    const c = cameras[0]!;
    radio.appear(new BluetoothCamera({ ...c.identity, name: `${c.identity.name}-renamed` }));
  });
  action("Camera 1 refuses pairing", () => {
    cameras[0]!.pairing = { kind: "reject" };
  });
  action("Camera 1 accepts pairing", () => {
    cameras[0]!.pairing = { kind: "accept" };
  });
  action("Camera 1 answers menu writes with NO_PARKING_LINE", () => {
    cameras[0]!.writeCode = MenuCode.NO_PARKING_LINE;
  });
  action("Camera 1 stores menu writes again", () => {
    cameras[0]!.writeCode = null;
  });
  const faults: [string, TransportFault][] = [
    ["Transport: next call fails", { kind: "fail" }],
    ["Transport: next call times out", { kind: "timeout" }],
    ["Transport: next answer is null", { kind: "null" }],
    ["Transport: next answer is garbage", { kind: "garbage" }],
  ];
  for (const [label, fault] of faults) action(label, () => radio.fault({ fault, times: 1 }));
  action("Transport: every call fails", () => radio.fault({ kind: "fail" }));
  action("Transport: back to normal", () => radio.clearFaults());

  harness.addPanelSection({
    title: "Bluetooth cameras",
    render: () => {
      tick.get();
      const lines = cameras.map((c, i) => {
        const inRange = radio.inRange.includes(c) ? "in range" : "out of range";
        const connected = radio.connected === c ? ", connected" : "";
        const bound = c.boundUserId === null ? "" : `, bound to user ${c.boundUserId}`;
        return `Camera ${i + 1} ${c.identity.name} (${c.identity.macAddress}): ${inRange}${connected}${bound}, ${c.received.length} packets`;
      });
      const scan = radio.scan ? "scanning" : "not scanning";
      const fault = radio.faults.length > 0 ? `, faults: ${radio.faults.map((f) => f.fault.kind).join(", ")}` : "";
      return [`Radio: ${scan}, ${radio.passes} passes${fault}`, ...lines].map((line) =>
        createElement("div", { key: line }, line),
      );
    },
  });
}
