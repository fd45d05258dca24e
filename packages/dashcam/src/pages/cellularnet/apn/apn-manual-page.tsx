/*
 * Shows the hand-edited APN as a list of rows and keeps the app bar's confirm action in step with
 * it. Tapping a row passes its field to the controller, which asks apnFieldDialogs for the new
 * value and replaces its fields array, and that renders the list again. The app bar lies outside
 * this observed view, so a MobX reaction on currentPage updates it. That reaction is started once
 * the controller exists and stopped on disposal.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "../cellular-assets";
import { BasePage, isRtl, MoreTextAction, type PageBuilder } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { reaction } from "mobx";
import type { ReactNode } from "react";
import type { DBDevice } from "../../../model/device/db-device";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";
import { pageNavigation } from "../flow-navigation";
import type { ApnField } from "./apn-field";
import { ApnManualController } from "./apn-manual-controller";
import { apnFieldDialogs } from "./view/apn-field-dialogs";
import { ApnPageState, type ApnStartView } from "./view/apn-page-state";

/** The APN written by hand. */
export class ApnManualPage extends BasePage {
  getState(): ApnManualPageState {
    return new ApnManualPageState();
  }
}

function FieldRow({ field, onTap }: { field: ApnField; onTap: () => void }): ReactNode {
  // The password shows as one bullet per character unit, so "abc" gives three bullets. An empty
  // one gives an empty string and so falls to the placeholder below, like any other blank field.
  const shown = field.key === "password" ? "•".repeat(field.value.length) : field.displayValue;
  return (
    <button type="button" className={styles.listRow} data-testid={`apn-field-${field.key}`} onClick={onTap}>
      <span className={styles.listLabel}>
        {field.fieldName}
        {field.required && <span className={styles.required}> *</span>}
      </span>
      {shown === "" ? (
        <span className={styles.placeholder}>{translationOfKey("edit_empty")}</span>
      ) : (
        <span className={styles.listValue}>{shown}</span>
      )}
      {new AssetGenImage("images/dc_ic_list_arrow.png").image({
        width: 20,
        style: isRtl() ? { transform: "scaleX(-1)" } : undefined,
      })}
    </button>
  );
}

export class ApnManualPageState extends ApnPageState<ApnManualController> {
  protected readonly titleKey = "dc_apn_manual";
  protected readonly startView: ApnStartView = {
    testId: "apn-manual-start",
    picture: "images/4g/dc_ic_4g_diagnosis_start.png",
    infoKeys: ["dc_apn_manual_start_info_1", "dc_apn_sync_info_2"],
  };
  /**
   * Ends the reaction on currentPage; null until the arguments have yielded a controller.
   */
  #stopWatch: (() => void) | null = null;

  protected createController(device: DBDevice): ApnManualController {
    return new ApnManualController(
      device,
      pageNavigation(() => this.route?.uniqueId),
      apnFieldDialogs,
    );
  }

  override onArgumentsParsed(): void {
    super.onArgumentsParsed();
    const c = this.controller;
    // Without a device there is no controller, hence nothing to watch.
    if (!c) return;
    // the app bar's "confirm" exists only while the edit list shows; applied after the frame that changed the view
    this.#stopWatch = reaction(
      () => c.currentPage,
      (page) => requestAnimationFrameOr(() => this.#updateAppBar(page)),
    );
  }

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    // The action's label was translated when it was set, so it has to be built again for the new
    // language.
    if (this.controller) this.#updateAppBar(this.controller.currentPage);
  }

  #updateAppBar(page: number): void {
    const c = this.controller;
    // Only the edit list can be saved; for any other step the actions are cleared, so confirm
    // cannot be tapped on the start view.
    if (page === 1 && c) {
      this.pageConfig.updateMoreTextAction(
        new MoreTextAction(translationOfKey("dc_dialog_confirm"), () => c.saveApnConfig()),
      );
    } else {
      this.pageConfig.updateMoreTextAction(null);
      this.pageConfig.updateMoreActions(null);
    }
  }

  override dispose(): void {
    // Stopped before the super call, which disposes the controller being watched.
    this.#stopWatch?.();
    super.dispose();
  }

  /**
   * Runs inside the Observer of ApnPageState, so reading c.fields here subscribes the view to the
   * array that refresh() replaces. Field keys are unique in the list and serve as React keys.
   */
  protected buildFlowView(c: ApnManualController): ReactNode {
    return (
      <div className={styles.scroll} data-testid="apn-manual-edit">
        {c.fields.map((f) => (
          <FieldRow key={f.key} field={f} onTap={() => void c.editField(f)} />
        ))}
      </div>
    );
  }
}

/**
 * Falls back to a zero timeout where the environment has no requestAnimationFrame; either way run
 * is deferred, not called at once.
 */
function requestAnimationFrameOr(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

const build: PageBuilder = (args, uniqueId) => new ApnManualPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "device", type: ArgumentTypes.value, without: "empty page" }];
export default declarePage(ROUTE_ARGUMENTS, build);
