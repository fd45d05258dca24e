import { useEffect } from "react";
import type { HarnessContext } from "../context";
import type { UiState } from "../ui-state";
import { runAction } from "./section";

/**
 * The phone's back key, one owner for the whole harness: it goes to what is on top of the phone
 * only — a host dialog, else a host page, else the top module page (which gives it to its own top
 * overlay first). Answers what took it.
 */
export function pressBack(ctx: HarnessContext, ui: UiState): string {
  if (!ctx.containers.isAppInForeground) return "the app is in the background; the key goes to no page";
  const dialog = ui.dialogs.at(-1);
  if (dialog) {
    if (dialog.dismissible === false) return "the host dialog ignores the back key";
    ui.closeDialog(dialog.id, null);
    return "closed the host dialog";
  }
  const hostPage = ui.hostPages.at(-1);
  if (hostPage) {
    ui.closeHostPage(hostPage.id, null);
    return `closed the host page ${hostPage.name}`;
  }
  const top = ctx.containers.topPage;
  if (!top) return "no page is open";
  ctx.containers.backPressed();
  return `given to the page ${top.name}`;
}

function isPanelField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement) || target.closest(".phone")) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/** Escape plays the back key, except while typing in a field of the panel. */
export function useBackKey(ctx: HarnessContext, ui: UiState, section: string): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.repeat || isPanelField(e.target)) return;
      e.preventDefault();
      void runAction(ui, section, "Back key (Esc)", () => pressBack(ctx, ui));
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [ctx, ui, section]);
}
