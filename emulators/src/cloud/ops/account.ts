/** Account, advertisement and device operations of both packages. */
import { type CloudBody, CloudErrors, type CloudOperation } from "../operation";
import { type CloudDevice, cloudDevice, type Json } from "../state";
import { isAnswer, need, nullable, ok, operation, ownDevice, refuse } from "./util";

/**
 * Builds a table of request paths and their handlers, and shapes stored devices, advertisements
 * and settings into the JSON those paths answer with. Device handlers mostly resolve the record
 * through `ownDevice`, return at once when that yields an answer instead of a device, and
 * otherwise wrap their result in `ok`. The list, detail and bind detail are separate projections
 * of the same `CloudDevice`, so what the add, rename and delete paths change in `ctx.state.data`
 * shows in the next read. Adding and deleting also pass along `reportSigningText`, which draws its
 * text from the body's `device` object.
 */
function listItem(d: CloudDevice): Json {
  return {
    userId: d.userId,
    type: d.type,
    module: d.module,
    channel: d.channel,
    deviceId: d.deviceId,
    nickName: d.nickName,
    bindTime: d.bindTime,
    wifiMac: d.wifiMac,
    btMac: d.btMac,
    ...d.listedAs,
  };
}

/** The device part of a detail, with the keys of both packages' readers. */
function deviceInfo(d: CloudDevice, index: number): Json {
  // The `id` is a position supplied by the caller, not a stored number. `wifiMac` and `bindTime`
  // each go out under several keys, so a change to either moves all of those keys together.
  return {
    id: index,
    userId: d.userId,
    deviceId: d.deviceId,
    nickName: d.nickName,
    type: d.type,
    module: d.module,
    channel: d.channel,
    btMac: d.btMac,
    btAesKey: d.btAesKey,
    ssid: d.ssid,
    wifiMac: d.wifiMac,
    wifiPublicKey: d.wifiPublicKey,
    connectKey: d.connectKey,
    macAddress: d.wifiMac,
    bindTime: d.bindTime,
    bindType: 1,
    bindAblity: 1,
    bindAblityName: "wifi",
    accountCarId: null,
    createTimeStamp: d.bindTime,
    updateTimeStamp: d.bindTime,
    reportTime: d.bindTime,
  };
}

function detail(d: CloudDevice, index: number, simPlugin: Json | null): Json {
  // The module comes in as finished JSON or null, because only one of the two detail paths looks
  // it up; the `simPlugin` key is present either way.
  return {
    deviceStatus: d.deviceStatus,
    simPluginActiveStatus: d.simPluginActiveStatus,
    geofenceActiveStatus: d.geofenceActiveStatus,
    device: deviceInfo(d, index),
    accountcar: d.accountcar,
    simPlugin,
    subdeviceList: d.subdeviceList,
    statisticsList: d.statisticsList,
  };
}

function mirrorInfo(d: CloudDevice, index: number): Json {
  // Key spelling differs from `deviceInfo`: `userID`, `deviceID` and `deviceNickName` stand here
  // for `userId`, `deviceId` and `nickName` there. Keys without a stored value are sent as null
  // instead of being left out.
  return {
    id: index,
    userID: d.userId,
    userName: null,
    deviceID: d.deviceId,
    deviceNickName: d.nickName,
    type: d.type,
    module: d.module,
    channel: d.channel,
    mile: 0,
    cardTotal: null,
    cardUsed: null,
    comments: null,
    deviceAgreement: null,
    deviceSex: null,
    deviceStatus: d.deviceStatus,
    gaodeAgreement: null,
    romTotal: null,
    romUsed: null,
    securityCode: null,
    simStatus: null,
    softwareSubVersion: null,
    softwareVersionNumber: null,
    wirelessCardId: null,
    macAddress: d.wifiMac,
    bindTime: d.bindTime,
    bindType: 1,
    bindAblity: 1,
    bindAblityName: "wifi",
    accountCarId: null,
    createTimeStamp: d.bindTime,
    updateTimeStamp: d.bindTime,
    reportTime: d.bindTime,
  };
}

/** The text a device report is signed over: its device id, user id and bind time. */
export function reportSigningText(body: CloudBody): string {
  // A missing or null `device` becomes an empty object, so the result is an empty text and not an
  // exception.
  const device = (body.device ?? {}) as Json;
  // Only null and undefined vanish; a `bindTime` of 0 still contributes "0".
  const part = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  // The parts are joined without a separator, and their order matters to whoever signs the same
  // text: device "A1", user 7 and bind time 1000 give "A171000".
  return `${part(device.deviceId)}${part(device.userId)}${part(device.bindTime)}`;
}

export function accountOperations(): [string, CloudOperation][] {
  // One handler body serves both detail paths. With the flag false the module store is not
  // consulted, so `simPlugin` is null even for a camera that has a module.
  const detailOf = (simPluginDetail: boolean) =>
    operation(
      (body, ctx) => {
        const d = ownDevice(ctx, need(body, "deviceId", "text"));
        // This test has to come before any device field is read, since `d` may be a finished
        // answer.
        if (isAnswer(d)) return d;
        const plugin = simPluginDetail ? (ctx.state.data.simPlugins.get(d.deviceId) ?? null) : null;
        // Map keys keep insertion order, so the third device stored gets 3. The count runs over
        // the devices of all users, and deleting an earlier device shifts the later ones down by
        // one.
        const index = [...ctx.state.data.devices.keys()].indexOf(d.deviceId) + 1;
        // `plugin &&` lets null through unchanged and otherwise reduces the module to the keys of
        // `pluginJson`.
        return ok(detail(d, index, plugin && pluginJson(plugin)));
      },
      { family: "DeviceDetail" },
    );
  return [
    [
      "/advertisementApiV2/getAdvertisementByLocation",
      operation(
        (body, ctx) => {
          // Null asks for the first page; otherwise this is the timestamp below which the next
          // page starts.
          const after = nullable<number>(body, "lastOrderTimestamp", "int");
          const slot = nullable<number>(body, "advertisementType", "int");
          const count = need<number>(body, "pageCount", "int");
          // With timestamps 50, 40 and 30 in the slot, a cursor of 50 and a count of 1, the filter
          // leaves 40 and 30 and the page holds 40. An ad without a timestamp counts as 0.
          // `filter` makes a new array, so sorting does not reorder the stored one.
          const ads = ctx.state.data.advertisements
            .filter((a) => a.slot === slot && (after === null || Number(a.json.orderTimestamp ?? 0) < after))
            .sort((a, b) => Number(b.json.orderTimestamp ?? 0) - Number(a.json.orderTimestamp ?? 0))
            .slice(0, count);
          // An empty page is a refusal here, also when the cursor has passed the last ad, whereas
          // the device list answers an empty array.
          if (ads.length === 0) return refuse(CloudErrors.noAdvertisement, "no advertisement");
          // pictures this cloud hosts are answered as addresses on it
          const host = ctx.request.headers.host;
          // The host is the one the client named in its own request, so the address works from
          // where the client stands. Without that header, or for any other value, the logo passes
          // through unchanged.
          const logo = (v: unknown) =>
            typeof v === "string" && v.startsWith("/media/") && host ? `http://${host}${v}` : v;
          // Each ad is copied before its logo is replaced, so the stored one keeps its relative
          // path and can be served under another host later.
          return ok(ads.map((a) => ({ ...a.json, logo: logo(a.json.logo) })));
        },
        { family: "Advertisement" },
      ),
    ],
    [
      "/advertisementApiV2/getAdvertisementTargetURL",
      operation((body, ctx) => {
        const id = nullable<number>(body, "advertisementId", "int");
        const ad = ctx.state.data.advertisements.find((a) => a.json.id === id);
        return ad ? ok(ad.targetUrl) : refuse(CloudErrors.notFound, "advertisement not found");
      }),
    ],
    [
      "/accountApi/V3/getAllDeviceForUser",
      operation(
        (body, ctx) => {
          const before = nullable<number>(body, "lastBindTime", "int");
          const count = need<number>(body, "pageCount", "int");
          // Newest binding first, with an exclusive cursor: bind times 300, 200 and 100 with a
          // cursor of 300 and a count of 1 give the device bound at 200.
          const mine = [...ctx.state.data.devices.values()]
            .filter((d) => d.userId === ctx.userId && (before === null || d.bindTime < before))
            .sort((a, b) => b.bindTime - a.bindTime)
            .slice(0, count);
          return ok(mine.map(listItem));
        },
        { family: "DeviceListItem" },
      ),
    ],
    ["/offlineDeviceApi/V2/getDeviceDetail", detailOf(false)],
    ["/dashcamApi/getDashcamDetail", detailOf(true)],
    [
      "/accountApi/V2/getBindDeviceDetail",
      operation(
        (body, ctx) => {
          // The key is spelled `deviceID` on this path, unlike the `deviceId` of the other detail
          // paths.
          const d = ownDevice(ctx, need(body, "deviceID", "text"));
          if (isAnswer(d)) return d;
          const index = [...ctx.state.data.devices.keys()].indexOf(d.deviceId) + 1;
          return ok({ device: mirrorInfo(d, index), carserviceAccountcar: d.accountcar });
        },
        { family: "BindDeviceDetail" },
      ),
    ],
    [
      "/offlineDeviceApi/V2/addUpdateDevice",
      operation(
        (body, ctx) => {
          const device = need<Json>(body, "device", "object");
          const deviceId = need<string>(device, "deviceId", "text");
          const existing = ctx.state.data.devices.get(deviceId);
          // `ownDevice` is not used because an unknown id is valid here and creates a device; only
          // a record held by another user is refused.
          if (existing && existing.userId !== ctx.userId)
            return refuse(CloudErrors.deviceNotForUser, "device bound to another user");
          // A value of the wrong type is treated like a missing one, so it falls back below
          // instead of failing the request.
          const num = (k: string) => (typeof device[k] === "number" ? (device[k] as number) : null);
          const txt = (k: string) => (typeof device[k] === "string" ? (device[k] as string) : null);
          // Later keys win over the spread record. An omitted `type` keeps a stored 5, or becomes
          // 0 for a new device, but `wifiMac`, `ssid` and `connectKey` come from this report alone
          // and are passed as null when it lacks them.
          const stored = cloudDevice({
            ...(existing ?? {}),
            userId: ctx.userId ?? 0,
            deviceId,
            type: num("type") ?? existing?.type ?? 0,
            module: num("module") ?? existing?.module ?? 0,
            channel: num("channel") ?? existing?.channel ?? 0,
            nickName: txt("nickName") ?? existing?.nickName ?? null,
            bindTime: num("bindTime") ?? existing?.bindTime ?? Date.now(),
            wifiMac: txt("wifiMac"),
            ssid: txt("ssid"),
            connectKey: txt("connectKey"),
          });
          // Setting an existing key keeps its place in the map, so a repeated report leaves the
          // device's index as it was.
          ctx.state.data.devices.set(deviceId, stored);
          return ok({ deviceId, reportTime: Date.now() });
        },
        { signingText: reportSigningText },
      ),
    ],
    [
      "/offlineDeviceApi/V2/deleteDevice",
      operation(
        (body, ctx) => {
          const device = need<Json>(body, "device", "object");
          const d = ownDevice(ctx, need(device, "deviceId", "text"));
          if (isAnswer(d)) return d;
          // A refusal configured on the device is answered before the delete, so the record stays.
          if (d.refuse.unbind) return d.refuse.unbind;
          ctx.state.data.devices.delete(d.deviceId);
          return ok(true);
        },
        { signingText: reportSigningText },
      ),
    ],
    [
      "/offlineDeviceApi/V3/updateDeviceDetail",
      operation((body, ctx) => {
        const d = ownDevice(ctx, need(body, "offlineDeviceId", "text"));
        if (isAnswer(d)) return d;
        const name = need<string>(body, "deviceNickName", "text");
        if (d.refuse.rename) return d.refuse.rename;
        // The name is written into the object `ownDevice` returned, with no `set` afterwards, so
        // this relies on that being the stored record.
        d.nickName = name;
        return ok(true);
      }),
    ],
    [
      "/accountApi/V4/synUserConfig",
      operation(
        (body, ctx) => {
          const lang = need<string>(body, "lang", "text");
          const offset = need<Json>(body, "timeOffset", "object");
          // The results of these two calls are dropped; they serve as checks, and the whole
          // `timeOffset` object is stored, extra keys included.
          need(offset, "dstOffset", "int");
          need(offset, "timezoneOffset", "int");
          ctx.state.data.userConfigs.set(ctx.userId ?? 0, { lang, timeOffset: offset });
          return ok({ betaDeviceModuleList: null, deviceModuleList: ctx.state.data.deviceModuleList });
        },
        { family: "DeviceModuleList" },
      ),
    ],
    [
      "/accountApi/V3/getWebsocketAddressForApp",
      operation(
        (body, ctx) => {
          const d = ownDevice(ctx, need(body, "deviceId", "text"));
          if (isAnswer(d)) return d;
          // The device is resolved only as a condition; the answer is a copy of one address record
          // shared by all devices.
          return ok({ ...ctx.state.data.websocket });
        },
        { family: "SocketAddressResponse" },
      ),
    ],
  ];
}

export function pluginJson(p: {
  pluginDeviceId: string;
  pluginDeviceType: number;
  pluginDeviceModule: number;
  pluginDeviceChannel: number;
  imei: string | null;
  pluginSoftwareVersion: string | null;
  pluginSubSoftwareVersion: string | null;
}): Json {
  // Fields are named one by one so that other state on the module, such as `activatedOn` and
  // `official`, stays out of the answer.
  return {
    pluginDeviceId: p.pluginDeviceId,
    pluginDeviceType: p.pluginDeviceType,
    pluginDeviceModule: p.pluginDeviceModule,
    pluginDeviceChannel: p.pluginDeviceChannel,
    imei: p.imei,
    pluginSoftwareVersion: p.pluginSoftwareVersion,
    pluginSubSoftwareVersion: p.pluginSubSoftwareVersion,
  };
}
