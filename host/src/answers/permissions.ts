import { PERMISSIONS_CHANNEL } from "@companion/base/dialog/permissions";
import { PERMISSION_STATUSES, type Permission, type PermissionStatus } from "@companion/base/platform/ports";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { openSettingsPage } from "../settings-page";

/** The permissions the panel offers a setting for; any other permission is granted. */
export const PANEL_PERMISSIONS: readonly Permission[] = [
  "storage",
  "camera",
  "locationWhenInUse",
  "bluetoothScan",
  "bluetoothConnect",
  "photos",
  "microphone",
];

/**
 * The phone's runtime-permission service: each permission answers the status set in the panel
 * (granted, limited, denied, permanently denied, restricted), after an optional delay so that the
 * module's tip banner can be seen.
 */
/** Says which host call the card answers: the camera pages ask it before saving files to the phone. */
export const RUNTIME_PERMISSIONS_TITLE =
  "Runtime permissions (platform/permissions: storage for photo, video and log downloads)";

export default function permissionAnswers(harness: HarnessContext): void {
  const statuses = harness.persistent<Partial<Record<Permission, PermissionStatus>>>("permissions.statuses", {});
  const delayMs = harness.persistent<number>("permissions.delayMs", 0);
  const settingsVisits = harness.persistent<number>("permissions.settingsVisits", 0);

  harness.host.answer(PERMISSIONS_CHANNEL, "requestPermissions", async (args: unknown) => {
    const asked = (args as { permissions?: unknown } | null)?.permissions;
    if (!Array.isArray(asked)) throw new Error("requestPermissions needs a list of permissions");
    const delay = delayMs.get();
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const current = statuses.get();
    return Object.fromEntries(asked.map((p) => [String(p), current[p as Permission] ?? "granted"]));
  });
  harness.host.answer(PERMISSIONS_CHANNEL, "openAppSettings", () => {
    settingsVisits.update((n) => n + 1);
    void openSettingsPage(harness, "system.settings.app");
    return true;
  });

  // one row per permission: its name, then the status it answers
  harness.addPanelSection({
    title: RUNTIME_PERMISSIONS_TITLE,
    render: () =>
      h(
        "div",
        { className: "permission-rows", "data-testid": "permissions-panel" },
        ...PANEL_PERMISSIONS.flatMap((p) => [
          h("label", { key: `${p}-name`, htmlFor: `permission-${p}` }, p),
          h(
            "select",
            {
              key: p,
              id: `permission-${p}`,
              className: "permission-value",
              "data-testid": `permission-${p}`,
              value: statuses.get()[p] ?? "granted",
              onChange: (e: { target: { value: string } }) =>
                statuses.update((now) => ({ ...now, [p]: e.target.value as PermissionStatus })),
            },
            ...PERMISSION_STATUSES.map((s) => h("option", { key: s, value: s }, s)),
          ),
        ]),
        h("label", { key: "delay-name", htmlFor: "permission-delay" }, "answer after (ms)"),
        h("input", {
          key: "delay",
          id: "permission-delay",
          className: "permission-value",
          type: "number",
          min: 0,
          "data-testid": "permission-delay",
          value: delayMs.get(),
          onChange: (e: { target: { value: string } }) => delayMs.set(Math.max(0, Number(e.target.value) || 0)),
        }),
        h("div", { key: "visits", className: "muted" }, `system settings opened: ${settingsVisits.get()}`),
      ),
  });
}
