import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BleDeviceInfo } from "../../../src/model/ble/ble-records";
import { CenteredDeviceRow } from "../../../src/pages/common/horizontal-centered-device-list";

afterEach(cleanup);

describe("the found cameras' row", () => {
  it("shows an advertised name's direction controls instead of obeying them, in its own direction", () => {
    const found = new BleDeviceInfo("AA:BB:CC:DD:EE:01", 68, 68001, 0, -40, null, "Cam <b>x</b>\u202Egpj.exe");
    render(
      <CenteredDeviceRow
        devices={[found]}
        screenWidth={360}
        availableWidth={360}
        imageOf={() => null}
        onTap={() => {}}
      />,
    );
    const name = screen.getByTestId("ble-device-item").querySelector("span[dir='auto']");
    expect(name?.textContent).toBe("Cam <b>x</b>[U+202E]gpj.exe");
    expect(name?.querySelector("b")).toBeNull();
  });
});
