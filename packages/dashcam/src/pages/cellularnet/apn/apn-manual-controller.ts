/*
 * Loads the user's APN settings from the module over Bluetooth, holds them as editable fields and
 * writes them back as one JSON text. start() fills the fields and moves to the edit list,
 * editField() changes one value at a time, and saveApnConfig() checks the values and asks for
 * consent before sendApnToDevice() runs. The page observes currentPage and fields. A disposed flag
 * is tested after the waits, so that a page already left gets no late dialog, toast or navigation.
 */
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable, observableRef } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { BleUtils } from "../../../manager/ble/ble-utils";
import type { DBDevice } from "../../../model/device/db-device";
import { manualApnWriteRequest, readWwanMember, wwanReadRequest } from "../../../protobuf/index";
import { PermissionsUtils } from "../../common/permissions-utils";
import { type CellularUi, overlayUi } from "../cellular-ui";
import { type FlowNavigation, sleep } from "../flow-navigation";
import { packetFailed } from "../packet-failed";
import { ApnField } from "./apn-field";

const TAG = "ApnManualController";
/**
 * Given to the settings read and to the write, each on its own; the connect call before them does
 * not receive it.
 */
const TIMEOUT_MS = 20_000;

/** How the page edits one field: a text dialog or a choice among the options. */
export interface ApnFieldEditor {
  /** Resolves with the text as typed on "confirm", or null when cancelled. */
  editText(field: ApnField): Promise<string | null>;
  /** Resolves with the chosen row's position, or null when cancelled. */
  choose(field: ApnField): Promise<number | null>;
}

/**
 * The list order matters three times: it is the order of the rows, of the members in the JSON, and
 * of the checks, so the first bad field is the one reported. In the two choice fields, labels and
 * values are parallel lists: the second authtype label stands for "1". Every field starts empty.
 */
function initFields(): ApnField[] {
  const t = translationOfKey;
  return [
    new ApnField(t("dc_apn_field_carrier"), "carrier", true, false),
    new ApnField(t("dc_apn_field_apn"), "apn", true, false),
    new ApnField(t("dc_apn_field_username"), "user", false, false),
    new ApnField(t("dc_apn_field_password"), "password", false, false),
    new ApnField(t("dc_apn_field_mcc"), "mcc", true, true),
    new ApnField(t("dc_apn_field_mnc"), "mnc", true, true),
    new ApnField(
      t("dc_apn_field_authtype"),
      "authtype",
      true,
      false,
      [t("dc_apn_field_authtype_none"), t("dc_apn_field_authtype_pap"), t("dc_apn_field_authtype_chap")],
      ["0", "1", "2"],
    ),
    new ApnField(
      t("dc_apn_field_protocol"),
      "protocol",
      true,
      false,
      [t("dc_apn_field_protocol_ipv4"), t("dc_apn_field_protocol_ipv6"), t("dc_apn_field_protocol_ipv4v6")],
      ["IPv4", "IPv6", "IPv4v6"],
    ),
  ];
}

/** The codes the module matches against the SIM card: MCC three digits, MNC two or three. */
interface CodeForm {
  pattern: RegExp;
  alertKey: "dc_apn_field_mcc_invalid" | "dc_apn_field_mnc_invalid";
}
/**
 * Keyed by ApnField.key; a field without an entry here is not checked for form. The anchors make
 * the whole value count: for mnc, "01" and "001" pass, while "1" and "0123" are refused.
 */
const CODE_FORMS: Readonly<Record<string, CodeForm>> = {
  mcc: { pattern: /^[0-9]{3}$/, alertKey: "dc_apn_field_mcc_invalid" },
  mnc: { pattern: /^[0-9]{2,3}$/, alertKey: "dc_apn_field_mnc_invalid" },
};

/** The refusal text of the first filled field out of form, or null when every filled field is well formed. */
export function apnFormatProblem(fields: readonly ApnField[]): string | null {
  for (const f of fields) {
    const form = CODE_FORMS[f.key];
    // An empty value is passed over here because saveApnConfig has already refused empty required
    // fields.
    if (form && f.value !== "" && !form.pattern.test(f.value)) return translationOfKey(form.alertKey);
  }
  return null;
}

/** The APN JSON text: one member per non-empty field, in the list's order. */
export function apnJsonOf(fields: readonly ApnField[]): string {
  const out: Record<string, string> = {};
  // A blank optional field is left out rather than sent as "". Values stay strings, so an mnc of
  // "01" keeps its leading zero.
  for (const f of fields) if (f.value !== "") out[f.key] = f.value;
  return JSON.stringify(out);
}

/** The APN the user sets by hand: read back from the module, edited, checked and written as user-set. */
export class ApnManualController {
  /**
   * Starts at 0 and becomes 1 only after a successful load; a failed load leaves the start view
   * up, from which the user can try again.
   */
  currentPage = 0;
  /**
   * Observed by reference only: changing a value inside an ApnField notifies nobody until
   * refresh() puts a new array in place.
   */
  fields: ApnField[] = [];
  #disposed = false;

  constructor(
    readonly device: DBDevice,
    readonly nav: FlowNavigation,
    readonly editor: ApnFieldEditor,
    readonly ui: CellularUi = overlayUi,
  ) {
    // The type argument names "refresh" because it is private and TypeScript would otherwise
    // reject it as a key.
    makeObservable<this, "refresh">(this, { currentPage: observable, fields: observableRef, refresh: action });
    this.onInit();
  }

  onInit(): void {
    this.fields = initFields();
  }

  dispose(): void {
    this.#disposed = true;
  }

  private refresh(): void {
    // The copy holds the same ApnField objects; the new array reference alone is what triggers the
    // render.
    this.fields = this.fields.slice();
  }

  /**
   * A rejected connection is logged and becomes false, so callers handle refusal and failure
   * alike. A missing type or module is passed as 0.
   */
  #connect(): Promise<boolean> {
    const d = this.device;
    return DashcamBridge.connectBleConnectAuth(d.type ?? 0, d.module ?? 0, d.deviceId).then(
      (r) => r.success,
      (e: unknown) => {
        LogUtil.d("connect failed", { tag: TAG, error: e });
        return false;
      },
    );
  }

  async start(): Promise<void> {
    if (!(await PermissionsUtils.ensureBluetoothReady())) return;
    if (this.#disposed) return;
    this.ui.showLoading();
    // Set only when the read succeeds with data. A reply without a user APN still counts as
    // loaded, and the list then opens with its fields unfilled.
    let loaded = false;
    try {
      if (await this.#connect()) {
        const result = await BleUtils.call(
          () =>
            DashcamBridge.bleApiCall(
              this.device.deviceId,
              BleLinkKind.device,
              wwanReadRequest("userApnInfo"),
              TIMEOUT_MS,
            ),
          "getUserApnSettings",
        );
        if (result.isSuccess && result.data) {
          this.#fillFieldsWithConfig(readWwanMember(result.data, "userApnInfo")?.userApn ?? "");
          loaded = true;
        }
      }
    } catch (e) {
      LogUtil.w(`loading the user APN failed: ${e}`, TAG);
    } finally {
      // Runs on success, failure and disposal alike, so the loading overlay never outlives the
      // attempt.
      this.ui.dismissLoading();
    }
    if (this.#disposed) return;
    if (!loaded) {
      this.ui.toast(translationOfKey("dc_load_fail"));
      return;
    }
    // After an await the code is outside any MobX action, so the change is wrapped in one.
    action(() => {
      this.currentPage = 1;
    })();
  }

  /**
   * Text that is empty, not JSON, or JSON but not an object leaves the fields as they are; the
   * user can still fill them in by hand.
   */
  #fillFieldsWithConfig(userApn: string): void {
    if (userApn === "") return;
    let json: unknown;
    try {
      json = JSON.parse(userApn);
    } catch {
      LogUtil.d("the module's user APN is not JSON", { tag: TAG });
      return;
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) return;
    const map = json as Record<string, unknown>;
    for (const f of this.fields) {
      const v = map[f.key];
      if (v === null || v === undefined) continue;
      // Every value becomes text: the number 310 turns into "310", and a nested object into its
      // JSON.
      f.value = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
    }
    this.refresh();
  }

  async editField(field: ApnField): Promise<void> {
    if (!field.options || !field.optionValues) {
      const typed = await this.editor.editText(field);
      if (typed === null || this.#disposed) return;
      field.value = typed;
    } else {
      const index = await this.editor.choose(field);
      // Compared with null explicitly because row 0 is a valid choice. A position outside the list
      // gives undefined and changes nothing, just like a cancel.
      const value = index === null ? undefined : field.optionValues[index];
      if (value === undefined || this.#disposed) return;
      field.value = value;
    }
    this.refresh();
  }

  saveApnConfig(): void {
    // Required fields are checked before the form of the codes, and each check stops at its first
    // problem, so one alert shows at a time.
    const empty = this.fields.find((f) => f.required && f.value === "");
    if (empty) {
      this.ui.alert({
        message: translationOfKeyWithParams("dc_apn_field_empty_alert", { fieldName: empty.fieldName }),
        buttons: [{ text: translationOfKey("dc_know") }],
        maskCloses: true,
        backCloses: false,
      });
      return;
    }
    const problem = apnFormatProblem(this.fields);
    if (problem !== null) {
      this.ui.alert({
        message: problem,
        buttons: [{ text: translationOfKey("dc_know") }],
        maskCloses: true,
        backCloses: false,
      });
      return;
    }
    // Taken before the question is asked: the confirmed text, and any retry of it, is exactly what
    // was in the fields at this moment.
    const json = apnJsonOf(this.fields);
    this.ui.alert({
      message: translationOfKey("dc_apn_manual_apply_alert"),
      buttons: [
        { text: translationOfKey("cancel") },
        { text: translationOfKey("dc_dialog_confirm"), action: () => void this.#checkBluetoothAndSend(json) },
      ],
      maskCloses: true,
      backCloses: false,
    });
  }

  async #checkBluetoothAndSend(json: string): Promise<void> {
    if (await PermissionsUtils.ensureBluetoothReady()) await this.sendApnToDevice(json);
  }

  /** One attempt; a refusal or a reply carrying an error code shows the error dialog with "retry". */
  async sendApnToDevice(json: string): Promise<void> {
    if (this.#disposed) return;
    this.ui.showLoading();
    let ok = false;
    try {
      if (await this.#connect()) {
        const result = await BleUtils.call(
          () =>
            DashcamBridge.bleApiCall(this.device.deviceId, BleLinkKind.device, manualApnWriteRequest(json), TIMEOUT_MS),
          "setApnSettings",
        );
        // Success needs both a successful call and a reply that packetFailed does not reject. A
        // failed connection or an exception leaves ok false and leads to the same retry dialog.
        ok = result.isSuccess && !packetFailed(result.data);
      }
    } catch (e) {
      // the APN's user and password stay out of the log
      LogUtil.w(`sending the APN failed: ${e instanceof Error ? e.name : "error"}`, TAG);
    } finally {
      this.ui.dismissLoading();
    }
    if (this.#disposed) return;
    if (!ok) {
      this.ui.alert({
        title: translationOfKey("dc_apn_apply_config_fail_title"),
        message: translationOfKey("dc_apn_apply_config_fail"),
        buttons: [
          { text: translationOfKey("cancel") },
          { text: translationOfKey("retry"), action: () => void this.sendApnToDevice(json) },
        ],
        maskCloses: false,
        backCloses: true,
      });
      return;
    }
    this.ui.toast(translationOfKey("dc_apply_success"));
    await sleep(500);
    // Tested again because the user may leave during the half second, and close() should not run
    // for a page already gone.
    if (!this.#disposed) this.nav.close();
  }
}
