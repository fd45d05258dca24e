/*
 * Watches the document for elements of one view type and keeps a React root for each, drawn from
 * the creation parameters in its attribute. A pass over the DOM first drops the roots of detached
 * elements, then draws new elements and those whose parameters changed. The refresh handler is
 * separate from that path: it writes a count and the latest arguments into one module-level MobX
 * state. The drawn cards and the panel section both observe that state, so a call shows in both
 * without another pass.
 */
import { observable, observableRef, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { createElement as h, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { HarnessContext } from "../context";

/**
 * The host's platform view "device_old_view", the card of a home device of the old layout:
 * drawn as a stand-in inside the element the module gives, answering "refresh" on its channel.
 * The panel counts the refresh calls.
 */
const VIEW_TYPE = "device_old_view";
const CHANNEL = "flutter_tarvo_app/device_old_view";

interface OldViewState {
  refreshes: number;
  last: Record<string, unknown> | null;
}

/**
 * The arguments are held by reference and swapped whole, so observers react to a new object, not
 * to a change inside it.
 */
const state = observable<OldViewState>({ refreshes: 0, last: null }, { last: observableRef });

/**
 * Strings stay bare and absent values become empty; the rest is shown as JSON, so the number 129
 * gives "129".
 */
const text = (v: unknown) => (typeof v === "string" ? v : v === null || v === undefined ? "" : JSON.stringify(v));

/** What the stand-in shows of its creation parameters: the device, never its stored report. */
function StandIn({ params }: { params: Record<string, unknown> }): ReactNode {
  // The state is read inside this function so that the Observer tracks it and redraws the card
  // after a refresh call.
  return h(Observer, {
    children: () =>
      h(
        "div",
        {
          "data-testid": "device-old-view-stand-in",
          style: {
            position: "absolute",
            inset: 0,
            margin: "12px 0",
            borderRadius: 12,
            border: "1px dashed #8a8a8a",
            background: "#ffffff",
            padding: 14,
            boxSizing: "border-box",
            font: "13px system-ui, sans-serif",
            color: "#444",
            display: "flex",
            flexDirection: "column",
            gap: 6,
          },
        },
        h("strong", null, "Host view: device_old_view"),
        h("div", null, `device ${text(params.deviceId)} · type ${text(params.type)} · module ${text(params.module)}`),
        h(
          "div",
          { "data-testid": "device-old-view-refreshes" },
          `refresh calls: ${state.refreshes}${state.last ? ` (last isPullRefresh ${text(state.last.isPullRefresh)})` : ""}`,
        ),
      ),
  });
}

/**
 * A missing attribute, broken JSON or a bare value such as 5 gives an empty record, so the card
 * still draws, with blank fields.
 */
function paramsOf(el: Element): Record<string, unknown> {
  try {
    const p: unknown = JSON.parse(el.getAttribute("data-creation-params") ?? "{}");
    return typeof p === "object" && p !== null ? (p as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Draws a stand-in into every view element of the type, and drops those whose element is gone. */
function drawStandIns(roots: Map<Element, { root: Root; params: string }>): void {
  for (const [el, drawn] of roots) {
    if (!el.isConnected) {
      roots.delete(el);
      // Unmounting waits for a microtask because React warns when a root is unmounted
      // synchronously during a render.
      queueMicrotask(() => drawn.root.unmount());
    }
  }
  for (const el of document.querySelectorAll(`[data-native-view-type="${VIEW_TYPE}"]`)) {
    const params = el.getAttribute("data-creation-params") ?? "{}";
    const drawn = roots.get(el);
    // Appending the box and rendering into it are mutations too and start another pass; equal
    // parameters stop that pass here instead of redrawing endlessly.
    if (drawn?.params === params) continue;
    let root = drawn?.root;
    if (!root) {
      const box = document.createElement("div");
      el.appendChild(box);
      root = createRoot(box);
    }
    roots.set(el, { root, params });
    root.render(h(StandIn, { params: paramsOf(el) }));
  }
}

export default function deviceOldViewAnswers(harness: HarnessContext): void {
  harness.host.answer(CHANNEL, "refresh", (args: unknown) => {
    runInAction(() => {
      state.refreshes += 1;
      // A call whose arguments are no object is still counted, but clears the last ones shown.
      state.last = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : null;
    });
    return null;
  });
  if (typeof document !== "undefined" && typeof MutationObserver !== "undefined") {
    const roots = new Map<Element, { root: Root; params: string }>();
    let scheduled = false;
    new MutationObserver(() => {
      // A burst of mutations shares the one pass already queued.
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        drawStandIns(roots);
      });
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-creation-params"],
    });
  }
  harness.addPanelSection({
    title: "Old device view",
    render: () =>
      h(Observer, {
        children: () =>
          h(
            "div",
            { className: "status-line", "data-testid": "device-old-view-panel" },
            `"refresh" calls: ${state.refreshes}`,
            state.last
              ? ` · last for ${text(state.last.deviceId)}, isPullRefresh ${text(state.last.isPullRefresh)}`
              : "",
          ),
      }),
  });
}
