/*
 * Draws the body shared by the developer counter pages and supplies the tap actions for their
 * tiles. The view holds no state: the page hands it a finished counter text such as 2+3 and a
 * callback for the add button, and draws it again after a tap. The tile actions start asynchronous
 * work without waiting for it, so a tap returns at once.
 */
import { ButtonData, CommonUtil } from "@companion/base";

import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { Plus } from "lucide-react";
import type { ReactNode } from "react";

const LOADING_MS = 5000;

/** A tile of a developer page: a text to tap. */
export interface DebugTile {
  /**
   * Also serves as the React key of the tile, so two tiles of one page must not share a label.
   */
  label: string;
  onTap: () => void;
}

/**
 * Called while the tile list is built, it only captures the route; the push happens when the
 * returned function runs on a tap.
 */
export const openDebugPage = (route: string) => (): void => {
  // A rejected push ends in the log and so leaves no unhandled rejection.
  containerLayer()
    .push(route, { arguments: {} })
    .catch((e: unknown) => LogUtil.d(`open ${route} failed`, { tag: "DebugPage", error: e }));
};

/** Shows the shared loading indicator for 5 seconds. */
export function showLoadingForAWhile(): void {
  // Nothing awaits the indicator, so the 5000 ms run from the call and not from the moment it
  // appears.
  void CommonUtil.showLoading();
  setTimeout(() => void CommonUtil.dismissLoading(), LOADING_MS);
}

/** The shared dialog, with its texts as they are. */
export function showDeleteDialog(): void {
  // The dialog's result is dropped, so choosing either button deletes nothing here.
  void CommonUtil.showCustomDialog([new ButtonData("cancel"), new ButtonData("delete")], {
    title: "delete",
    message: "delete",
  });
}

/** The body of a developer counter page: the two texts, the tiles and the floating add button. */
export function DebugCounterView(props: { counter: string; tiles: DebugTile[]; onIncrement: () => void }): ReactNode {
  return (
    <div
      data-testid="debug-page"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <div>You have pushed the button this many times:</div>
      <div data-testid="debug-counter" style={{ fontSize: 28, fontWeight: 600 }}>
        {props.counter}
      </div>
      {props.tiles.map((t) => (
        <button
          key={t.label}
          type="button"
          onClick={t.onTap}
          style={{ width: "80%", padding: "12px 16px", textAlign: "start", border: 0, background: "#fff" }}
        >
          {t.label}
        </button>
      ))}
      <button
        type="button"
        title="Increment"
        aria-label="Increment"
        data-testid="debug-increment"
        onClick={props.onIncrement}
        style={{
          position: "absolute",
          right: 16,
          bottom: 16,
          width: 56,
          height: 56,
          borderRadius: 16,
          border: 0,
          background: "#ff631b",
          color: "#fff",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Plus size={24} />
      </button>
    </div>
  );
}
