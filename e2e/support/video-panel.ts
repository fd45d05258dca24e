import type { Locator } from "playwright-core";
import { expect } from "vitest";

/**
 * Clicks a control of a video panel (`prefix` "help" or "alarm": its "-panel" and "-panel-tap"
 * elements). The bars hide 3 s after the last touch, so a slow step can find them gone: a tap on
 * the picture shows them again, as a driver would, until the click lands on the control itself.
 */
export async function clickPanelControl(
  scope: Locator,
  prefix: string,
  control: Locator,
  poll: { timeout: number; interval?: number },
  position?: { x: number; y: number },
): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await scope.getByTestId(`${prefix}-panel`).getAttribute("data-controls")) === "hidden")
          await scope.getByTestId(`${prefix}-panel-tap`).click();
        // a click the tap area would take instead is refused here, not sent
        return control.click({ timeout: 2_000, position }).then(
          () => true,
          () => false,
        );
      },
      { message: `${prefix} panel: no click landed on ${control}`, ...poll },
    )
    .toBe(true);
}
