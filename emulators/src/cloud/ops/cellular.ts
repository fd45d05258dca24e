/** Cellular module, mobile network, SIM diagnosis and cellular album operations. */
import { CloudErrors, type CloudOperation } from "../operation";
import { pluginJson } from "./account";
import { cellularDevice, isAnswer, need, nullable, ok, operation, ownDevice, refuse } from "./util";

/**
 * Answers requests about the cellular module of a camera, its mobile network settings and the
 * camera's remaining album count. Modules are stored under the camera's device id, so most module
 * handlers resolve the camera first and then its module, while the SIM diagnosis searches all
 * modules by their own id. Activation is held twice, as `activatedOn` on the module and
 * `simPluginActiveStatus` on the camera, and activating and debinding each write both.
 */
export function cellularOperations(): [string, CloudOperation][] {
  /** The camera and the module a request names; the module must be the one plugged into it. */
  const pair = (body: Record<string, unknown>, ctx: Parameters<CloudOperation["handle"]>[1]) => {
    const device = ownDevice(ctx, need(body, "deviceId", "text"));
    if (isAnswer(device)) return device;
    const pluginId = need<string>(body, "pluginDeviceId", "text");
    const plugin = ctx.state.data.simPlugins.get(device.deviceId);
    // A camera without a module and a module id that does not match get the same refusal. Callers
    // must test the result with `isAnswer` before using `device` or `plugin`.
    if (!plugin || plugin.pluginDeviceId !== pluginId) return refuse(CloudErrors.notFound, "cellular module not found");
    return { device, plugin };
  };
  const network = operation(
    (body, ctx) => {
      const carrier = nullable<string>(body, "carrier", "text");
      const mcc = need<string>(body, "mcc", "text");
      const mnc = need<string>(body, "mnc", "text");
      // The first match wins, so the order of `networks` matters. The carrier separates entries
      // only when both the request and the entry name one; a request without it takes the first
      // entry with its `mcc` and `mnc`.
      const match = ctx.state.data.networks.find(
        (n) => n.mcc === mcc && n.mnc === mnc && (carrier === null || n.carrier === null || n.carrier === carrier),
      );
      // An unknown network is not refused: the APN list is empty and the DNS hosts are sent all
      // the same.
      return ok({ host: null, apnList: match?.apnList ?? [], dnsHosts: ctx.state.data.dnsHosts });
    },
    { family: "ApnResponse" },
  );
  return [
    [
      "/dashcamApi/getSimPluginDetail",
      operation(
        (body, ctx) => {
          const device = ownDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          const plugin = ctx.state.data.simPlugins.get(device.deviceId);
          // A camera without a module is a normal case here and answers null, where `pair` would
          // refuse.
          return ok(plugin ? pluginJson(plugin) : null);
        },
        { family: "SimPluginInfo" },
      ),
    ],
    [
      "/offlineDeviceApi/V3/simPluginSupportOutPower",
      operation((body, ctx) => {
        const device = ownDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        return ok(ctx.state.data.simPlugins.get(device.deviceId)?.supportOutPower ?? false);
      }),
    ],
    [
      "/dashcamApi/activateCheck",
      operation((body, ctx) => {
        const p = pair(body, ctx);
        if (isAnswer(p)) return p;
        // False covers both a module that was not activated and one activated on another camera;
        // the V2 path tells them apart.
        return ok(p.plugin.activatedOn === p.device.deviceId);
      }),
    ],
    [
      "/dashcamApi/activateCheckV2",
      operation(
        (body, ctx) => {
          const p = pair(body, ctx);
          if (isAnswer(p)) return p;
          // If this holds "B" and the request names camera "A", the status is 3.
          const on = p.plugin.activatedOn;
          // 1 activated here, 2 never activated, 3 activated on another camera
          return ok({ status: on === p.device.deviceId ? 1 : on === null ? 2 : 3 });
        },
        { family: "DashcamActivateCheckInfo" },
      ),
    ],
    [
      "/dashcamApi/simPluginActivate",
      operation((body, ctx) => {
        const p = pair(body, ctx);
        if (isAnswer(p)) return p;
        // The two fields change together because the activation checks read the module's, while
        // the device detail reports the camera's.
        p.plugin.activatedOn = p.device.deviceId;
        p.device.simPluginActiveStatus = 1;
        return ok(true);
      }),
    ],
    [
      "/dashcamApi/simPluginDebind",
      operation((body, ctx) => {
        const device = ownDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        // The id must be present but its value is not used; the module is found through the
        // camera. `pair` is not used here, so a missing module is answered as not activated and
        // not as not found.
        need(body, "pluginDeviceId", "text");
        const plugin = ctx.state.data.simPlugins.get(device.deviceId);
        if (!plugin || plugin.activatedOn !== device.deviceId)
          return refuse(CloudErrors.simPluginNotActivated, "cellular module not activated");
        plugin.activatedOn = null;
        device.simPluginActiveStatus = 0;
        return ok(true);
      }),
    ],
    [
      "/dashcamApi/checkSimCardOfficial",
      operation((body, ctx) => {
        const p = pair(body, ctx);
        if (isAnswer(p)) return p;
        return ok(p.plugin.official);
      }),
    ],
    ["/deviceMobileNetworkConfigApi/getDeviceMobileNetworkConfig", network],
    [
      "/mobiledataApi/V3/diagnoseSim",
      operation((body, ctx) => {
        const deviceId = need<string>(body, "deviceId", "text");
        const imsi = need<string>(body, "imsi", "text");
        // `deviceId` is the module's own id on this path, not a camera's, so the values are
        // scanned instead of looking up a key.
        const known = [...ctx.state.data.simPlugins.values()].some((p) => p.pluginDeviceId === deviceId);
        if (!known) return refuse(CloudErrors.notFound, "cellular module not found");
        // Each accepted request adds an entry, so repeated diagnoses of one module are all kept.
        ctx.state.data.diagnosed.push({ deviceId, imsi });
        return ok(true);
      }),
    ],
    [
      "/dashcamApi/getRemoteAlbumAvailCount",
      operation(
        (body, ctx) => {
          const device = cellularDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(device)) return device;
          return ok({ availCount: ctx.state.data.albumCounts.get(device.deviceId) ?? 0 });
        },
        { family: "RemoteAlbumAvailCount" },
      ),
    ],
    [
      "/dashcamApi/increRemoteAlbumCount",
      operation((body, ctx) => {
        const device = cellularDevice(ctx, need(body, "deviceId", "text"));
        if (isAnswer(device)) return device;
        const left = ctx.state.data.albumCounts.get(device.deviceId) ?? 0;
        // A used-up count answers false, not a refusal, and stops the stored number from going
        // below 0.
        if (left <= 0) return ok(false);
        // Despite the path's name, this takes one from what is left: starting at 1, the first call
        // stores 0 and answers true, and the second answers false.
        ctx.state.data.albumCounts.set(device.deviceId, left - 1);
        return ok(true);
      }),
    ],
  ];
}
