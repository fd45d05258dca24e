import { fromBinary } from "@bufbuild/protobuf";
import { CommonUtil, overlays } from "@companion/base";
import { Get } from "@companion/base/locator";
import { settleCalls } from "@companion/base/testing";
import type { BluetoothCamera } from "@companion/emulators/bluetooth/index";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import { renderToStaticMarkup } from "react-dom/server";
import type { HisiMenu } from "../../../src/model/hisi/hisi-menu";
import type { MenuSettings } from "../../../src/model/mstar/menu-settings";
import type { ChoiceSettingMenu } from "../../../src/pages/settings/menu/choice-setting-menu";
import type { MenuListData } from "../../../src/pages/settings/menu/menu-list-data";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { type SettingMenu_MenuID, SettingMenu_MenuSchema } from "../../../src/protobuf/gen/setting_menu_pb";
import { FakeSettingPage } from "./fake-services";
import { hisiData, mstarData } from "./leaves";

/** Lets the write flow's unawaited steps (cache update, success text, refresh) and its camera calls finish. */
export const settle = () => settleCalls(60);

// biome-ignore lint/suspicious/noExplicitAny: leaf classes take a title and nothing else
export type LeafClass = new (title: string, ...rest: any[]) => ChoiceSettingMenu;

/** A settings page for the leaves, over the given settings, registered for them. */
export function leafPage(data: MenuListData, device: Record<string, unknown> = {}, deviceId = "dev-1") {
  const page = new FakeSettingPage({}, data.isBle, data).withDevice(device, deviceId);
  Get.delete(SettingPageServices);
  return page.register();
}

export function firstFamily(fields: Record<string, unknown> = {}, device: Record<string, unknown> = {}) {
  const data = hisiData(fields);
  return { data, page: leafPage(data, device), menu: data.hisiMenu as HisiMenu };
}

export function secondFamily(fields: Record<string, unknown> = {}, device: Record<string, unknown> = {}) {
  const data = mstarData(fields);
  return { data, page: leafPage(data, device), settings: data.menuSettings as MenuSettings };
}

export function overBluetooth(camera: BluetoothCamera, fields: Record<string, unknown> = {}) {
  const data = hisiData(fields, true);
  return { data, page: leafPage(data, {}, camera.identity.did), menu: data.hisiMenu as HisiMenu };
}

/** The arguments of the first-family camera's last command, signature left out. */
export function lastHisiCommand(state: HisiCameraState): { cgi: string; args: Record<string, string> } | undefined {
  const last = state.log.at(-1);
  if (!last) return undefined;
  const own = last.args.filter(([n]) => n !== "signkey" && n !== "timestamp" && n !== "source");
  return { cgi: last.cgi, args: Object.fromEntries(own) };
}

/** The first-family camera's last setting command (reads that follow it left out). */
export function lastHisiSet(state: HisiCameraState): { cgi: string; args: Record<string, string> } | undefined {
  const i = state.log.findLastIndex((e) => e.cgi.startsWith("set"));
  return i < 0 ? undefined : lastHisiCommand({ ...state, log: state.log.slice(0, i + 1) });
}

/** The second-family camera's last set command as property and value. */
export function lastMstarSet(state: MstarCameraState): Record<string, string> | undefined {
  const last = state.log.at(-1);
  return last ? Object.fromEntries(last.pairs) : undefined;
}

/** The menu the Bluetooth camera keeps under an id, decoded: its payload member and value. */
export function bleMenu(camera: BluetoothCamera, mid: SettingMenu_MenuID) {
  const bytes = camera.menus.get(mid);
  return bytes === undefined ? undefined : fromBinary(SettingMenu_MenuSchema, bytes).payload;
}

/** The texts of the open dialogs other than the loading indicator. */
export function openDialogs(): string[] {
  return overlays.entries
    .filter((e) => e.options.tag !== "dialog_tag_loading")
    .map((e) =>
      renderToStaticMarkup(e.options.builder() as never)
        .replace(/<[^>]+>/g, " ")
        .replace(/\s+/g, " ")
        .trim(),
    );
}

/** Taps the button of the top dialog whose text is `text`, then waits with `after` (`settle` unless given). */
export async function tapDialogButton(text: string, after: () => Promise<unknown> = settle): Promise<void> {
  const { act, fireEvent, render } = await import("@testing-library/react");
  const top = overlays.entries.filter((e) => e.options.tag !== "dialog_tag_loading").at(-1);
  if (!top) throw new Error("no dialog is open");
  const view = render(top.options.builder() as never);
  const button = [...view.container.querySelectorAll("button, [role=button]")].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button "${text}" in ${view.container.textContent}`);
  act(() => {
    fireEvent.click(button);
  });
  view.unmount();
  await after();
}

export function toasts(host: { callsOf(method: string): { args: unknown }[] }): unknown[] {
  return host.callsOf("showToast").map((c) => c.args);
}

export function resetDialogs(): void {
  CommonUtil.resetForTests();
}
