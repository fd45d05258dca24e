import { RoundedButton } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors } from "@companion/base/theme/tokens";
import { makeObservable, observable, runInAction } from "mobx";
import { Observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { UIUtil } from "../../../../utils/ui-util";
import type { CreateFenceController } from "../create-fence-controller";
import type { RadiusSliderValue } from "../fence-values";
import { FenceFormField, FenceRadiusProgressView } from "../view/fence-controls";

/** The sheet's size as a fraction of the page body's height; attached once the sheet shows. */
export class FenceSheetController {
  size = 0;
  /** Set once the sheet has shown (not observed: the sheet sets it while it builds). */
  attached = false;
  /** Set once the user has dragged the sheet: until then it follows its initial extent. */
  dragged = false;

  constructor() {
    makeObservable(this, { size: observable });
  }

  jumpTo(size: number): void {
    runInAction(() => {
      this.size = size;
    });
  }
}

/** The drag handle: a 36 x 4 bar; taps on it go nowhere. */
export function FenceBottomSheetDragHandle(): ReactNode {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only swallows taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by keyboard
    <div
      data-testid="fence-sheet-handle"
      onClick={(e) => e.stopPropagation()}
      style={{ padding: "12px 0 8px", display: "flex", justifyContent: "center", cursor: "grab" }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: "#e0e0e0" }} />
    </div>
  );
}

/** The save button under the fields; a tap while saving does nothing. */
export function FenceCreateBottomSheetSaveButton({ saving, onSave }: { saving?: boolean; onSave?: () => void }) {
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <RoundedButton
        testId="fence-save"
        text={translationOf("common_save")}
        color={Colors.accent}
        textStyle={{ color: argb(Colors.white) }}
        style={{ width: "100%" }}
        onTap={() => {
          if (saving || !onSave) return;
          onSave();
        }}
      />
    </div>
  );
}

export interface FenceSheetFieldsProps {
  address: string;
  notifyLabel: string;
  name: string;
  radiusText: string;
  progress: number;
  slider: RadiusSliderValue;
  canIncrease: boolean;
  canDecrease: boolean;
  controller: CreateFenceController;
  onNotifyType: () => void;
  onName: () => void;
}

/** Radius, slider, position, notification type and name. */
export function FenceCreateBottomSheetFields(p: FenceSheetFieldsProps): ReactNode {
  const c = p.controller;
  return (
    <div style={{ paddingBottom: 16 }}>
      <FenceFormField label={translationOf("dc_fence_radius")} value={p.radiusText} bottomPadding={9} />
      <FenceRadiusProgressView
        progress={p.progress}
        value={p.slider}
        canIncrease={p.canIncrease}
        canDecrease={p.canDecrease}
        onDecrease={() => c.decreaseRadius()}
        onIncrease={() => c.increaseRadius()}
        onChanged={(v) => c.updateRadiusByProgress(v)}
      />
      <Observer>
        {() => (
          <FenceFormField
            label={translationOf("position")}
            value={p.address}
            isFetchingAddress={c.isAddressLoading || c.findingCentre}
            valueMaxLines={3}
            bottomPadding={19}
          />
        )}
      </Observer>
      <FenceFormField
        label={translationOf("dc_fence_notify_type")}
        value={p.notifyLabel}
        trailing={UIUtil.buildArrow()}
        onTap={p.onNotifyType}
        bottomPadding={19}
      />
      <FenceFormField
        label={translationOf("dc_fence_name")}
        value={p.name}
        trailing={UIUtil.buildArrow()}
        onTap={p.onName}
        bottomPadding={19}
      />
    </div>
  );
}

export interface FenceSheetContentProps extends FenceSheetFieldsProps {
  contentKey: RefObject<HTMLDivElement | null>;
  scrollRef: RefObject<HTMLDivElement | null>;
  saving: boolean;
  onSave: () => void;
}

/** The white panel: handle, scrolling fields, save button. */
export function FenceCreateBottomSheetContent(p: FenceSheetContentProps): ReactNode {
  return (
    <div
      ref={p.contentKey}
      data-testid="fence-sheet"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -2px 10px rgba(0,0,0,0.08)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <FenceBottomSheetDragHandle />
      <div
        ref={p.scrollRef}
        data-testid="fence-sheet-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <FenceCreateBottomSheetFields {...p} />
      </div>
      <FenceCreateBottomSheetSaveButton saving={p.saving} onSave={p.onSave} />
    </div>
  );
}

const DRAG_SLOP = 6;

/**
 * The sheet: dragged freely between its minimum and maximum extent, no snapping. Every change
 * of its size is announced to `onExtent`.
 */
export function FenceCreateDraggableBottomSheet(props: {
  controller: FenceSheetController;
  pageHeight: number;
  initialExtent: number;
  minExtent: number;
  maxExtent: number;
  /** False until the page has measured the sheet: the size then follows the initial extent. */
  settled: boolean;
  onExtent: (extent: number) => void;
  builder: (scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; startY: number; startSize: number; moving: boolean } | null>(null);
  const { controller, pageHeight, initialExtent, minExtent, maxExtent, settled } = props;
  const announce = useRef(props.onExtent);
  announce.current = props.onExtent;
  useLayoutEffect(() => {
    const was = controller.size;
    // a sheet the user has not sized grows and shrinks with its content (an address on two lines)
    if (!controller.attached || !settled || !controller.dragged) {
      controller.attached = true;
      if (controller.size !== initialExtent) controller.jumpTo(initialExtent);
    } else if (controller.size < minExtent || controller.size > maxExtent)
      controller.jumpTo(Math.min(maxExtent, Math.max(minExtent, controller.size)));
    if (controller.size !== was) announce.current(controller.size);
  }, [controller, initialExtent, minExtent, maxExtent, settled]);
  const clampSize = (s: number) => Math.min(props.maxExtent, Math.max(props.minExtent, s));
  const setSize = (s: number) => {
    const next = clampSize(s);
    if (next === controller.size) return;
    controller.jumpTo(next);
    props.onExtent(next);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target instanceof HTMLInputElement) return;
    drag.current = { id: e.pointerId, startY: e.clientY, startSize: controller.size, moving: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || pageHeight <= 0) return;
    const dy = e.clientY - d.startY;
    if (!d.moving) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      d.moving = true;
      controller.dragged = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setSize(d.startSize - dy / pageHeight);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moving) {
      // a drag is no tap on the row under the finger
      const swallow = (c: Event) => {
        c.stopPropagation();
        c.preventDefault();
      };
      const doc = e.currentTarget.ownerDocument;
      doc.addEventListener("click", swallow, { capture: true, once: true });
      setTimeout(() => doc.removeEventListener("click", swallow, { capture: true }), 0);
    }
  };
  return (
    <Observer>
      {() => (
        <div
          data-testid="fence-draggable-sheet"
          data-extent={controller.size.toFixed(3)}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: (controller.attached ? controller.size : initialExtent) * Math.max(pageHeight, 0),
            touchAction: "none",
          }}
        >
          {props.builder(scrollRef)}
        </div>
      )}
    </Observer>
  );
}
