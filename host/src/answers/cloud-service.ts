/*
 * Registers a bridge handler for each service road method and decides at call time, from a stored
 * mode, how that handler ends. The panel's selectors write the same stored modes, so a change
 * there takes effect at the next call with no new registration. Normal answers are built from the
 * harness's server configuration and login. Setup also hands the module a fallback address when an
 * emulator supplies one, and puts a probe on the window while the module is enabled.
 */
import { setCloudConfig } from "@companion/dashcam/config/cloud-config";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";
import { harnessLogin } from "../login";
import { serverConfig } from "./app-bridge";

/**
 * The host's three answers that the service road asks for (server address, user token, time
 * offset), each switchable in the panel to answer normally, answer nothing, fail or never answer.
 * The service road's fallback address is the "cloud-fallback" emulator, so nothing leaves the machine.
 */
const CH = "dashcam/bridge";

/**
 * Handlers and panel rows are both made by looping over this list. The Record types keyed by
 * Method make the compiler demand an empty and a normal answer for a name added here.
 */
export const SERVICE_ROAD_METHODS = ["getServerHost", "getUserToken", "getAppServiceTsInterval"] as const;
type Method = (typeof SERVICE_ROAD_METHODS)[number];

/**
 * A mode added here appears in the selectors at once, but answers normally until the switch below
 * has a case for it.
 */
export const ANSWER_MODES = ["answer", "empty", "fail", "hang"] as const;
type Mode = (typeof ANSWER_MODES)[number];

/** What browser tests call in the page: one call on each road, answered as plain JSON. */
export interface CloudProbe {
  appRoad(): Promise<{ error: boolean | null; errorCode: number | null; deviceIds: string[] | null }>;
  serviceRoad(): Promise<{ errorText: string | null; version: string | null }>;
}

declare global {
  interface Window {
    __cloudProbe?: CloudProbe;
  }
}

function exposeProbe(): void {
  if (typeof window === "undefined") return;
  window.__cloudProbe = {
    async appRoad() {
      // Imported inside the call, so installing the probe does not itself load the network code.
      const { TarvoHttpUtil } = await import("@companion/app/network/api/tarvo-api-helper");
      const { AllDeviceForUserReq } = await import("@companion/app/network/request/account-requests");
      const r = await TarvoHttpUtil.getApi().getAllDeviceForUser(new AllDeviceForUserReq({ pageCount: 50 }));
      return {
        error: r.error,
        errorCode: r.errorCode,
        deviceIds: r.resultBodyObject?.map((d) => d.deviceId ?? "") ?? null,
      };
    },
    async serviceRoad() {
      const { OtaApi } = await import("@companion/dashcam/network/api/ota-api");
      const { TarvoService } = await import("@companion/dashcam/network/api/tarvo-service");
      const r = await new OtaApi(TarvoService.instance.client).queryDeviceOta(
        42001001,
        42,
        42001,
        "q106",
        "1.0.0",
        "a",
        2,
      );
      return { errorText: r.errorText, version: r.resultBodyObject?.version ?? null };
    },
  };
}

const EMPTY: Record<Method, unknown> = { getServerHost: "", getUserToken: null, getAppServiceTsInterval: null };

export default function cloudServiceAnswers(harness: HarnessContext): void {
  if (harness.moduleEnabled) exposeProbe();
  const modes = harness.persistent<Partial<Record<Method, Mode>>>("cloud-service.modes", {});
  // The dedicated fallback emulator wins over the main cloud one. With neither, the value is null
  // and the module's own setting stays untouched.
  const fallback = harness.emulator("cloud-fallback")?.address ?? harness.emulator("cloud")?.address ?? null;
  if (fallback) setCloudConfig({ serviceFallbackBaseUrl: fallback });
  const login = () => harnessLogin(harness);

  // Functions rather than values: login and server configuration are read afresh for each request
  // that is answered normally.
  const normal: Record<Method, () => unknown> = {
    getServerHost: () => (serverConfig(harness).server as { host: string | null }).host,
    getUserToken: () =>
      JSON.stringify({
        channel: 0,
        token: login().accessToken,
        userID: login().userId,
        userName: "driver",
        newUser: false,
      }),
    getAppServiceTsInterval: () => 0,
  };
  for (const method of SERVICE_ROAD_METHODS) {
    harness.host.answer(CH, method, () => {
      // With { getUserToken: "fail" } stored, getUserToken throws, while the other two find no
      // entry and answer normally.
      switch (modes.get()[method] ?? "answer") {
        case "empty":
          return EMPTY[method];
        case "fail":
          throw new Error(`${method} failed (harness switch)`);
        case "hang":
          // This promise never settles, so only a time-out on the caller's side can end the wait.
          return new Promise(() => {});
        default:
          return normal[method]();
      }
    });
  }

  harness.addPanelSection({
    title: "Cloud service road",
    render: () =>
      h(
        "div",
        { "data-testid": "cloud-service-panel" },
        ...SERVICE_ROAD_METHODS.map((m) =>
          h(
            "label",
            { key: m, style: { display: "flex", justifyContent: "space-between", gap: 8 } },
            m,
            h(
              "select",
              {
                "data-testid": `cloud-service-${m}`,
                value: modes.get()[m] ?? "answer",
                // Spreading the current modes first keeps the other methods' choices.
                onChange: (e: { target: { value: string } }) =>
                  modes.update((now) => ({ ...now, [m]: e.target.value as Mode })),
              },
              ...ANSWER_MODES.map((mode) => h("option", { key: mode, value: mode }, mode)),
            ),
          ),
        ),
        h("div", { className: "muted" }, `fallback address: ${fallback ?? "the https default"} (asked once per run)`),
      ),
  });
}
