/*
 * Checks which camera a Bluetooth host counts as connected after connect requests and after
 * cameras enter or leave its range. A table row holds an action, the answer it must give and the
 * name of the camera connected afterwards. Every row runs on a host and two cameras built for it,
 * so the rows may stand in any order.
 */
import { describe, expect, it } from "vitest";
import { BluetoothCamera } from "../../src/bluetooth/camera";
import { BluetoothHost } from "../../src/bluetooth/host";

const A = "11:22:33:44:55:66";
const B = "11:22:33:44:55:77";

function radio() {
  const host = new BluetoothHost(async () => null);
  const a = new BluetoothCamera({ macAddress: A, btIdentifier: "a", name: "A", did: "did-a" });
  const b = new BluetoothCamera({ macAddress: B, btIdentifier: "b", name: "B", did: "did-b" });
  // A has to appear first, since the host answers false to a connect for a camera out of range.
  host.appear(a);
  host.connect(A);
  return { host, a, b };
}

type Radio = ReturnType<typeof radio>;

describe("Bluetooth host connection", () => {
  // each case starts with camera A in range and connected, camera B out of range
  it.each([
    ["connect B out of range", ({ host }: Radio) => host.connect(B), false, "A"],
    [
      "bleDeviceConnect for B out of range",
      ({ host }: Radio) => host.connectByInfo({ info: JSON.stringify({ macAddress: B }) }),
      false,
      "A",
    ],
    ["connect an unknown address", ({ host }: Radio) => host.connect("00:00:00:00:00:00"), false, "A"],
    [
      "connect B once in range",
      ({ host, b }: Radio) => {
        host.appear(b);
        return host.connect(B);
      },
      true,
      "B",
    ],
    [
      "B leaves range",
      ({ host }: Radio) => {
        host.vanish(B);
        return true;
      },
      true,
      "A",
    ],
    [
      "A leaves range",
      ({ host }: Radio) => {
        host.vanish(A);
        return true;
      },
      true,
      null,
    ],
  ])("%s", (_, act, answer, connected) => {
    const r = radio();
    expect(act(r)).toBe(answer);
    // With nothing connected the chain gives undefined, which toBe would not match with the
    // table's null.
    expect(r.host.connected?.identity.name ?? null).toBe(connected);
  });
});
