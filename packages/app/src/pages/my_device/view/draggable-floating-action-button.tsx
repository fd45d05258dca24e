import { type ReactNode, useRef, useState } from "react";

export interface DraggableFloatingActionButtonProps {
  /** What a tap does, for a screen reader. */
  label?: string;
  child: ReactNode;
  onTap: () => void;
  size?: number;
  /** Distance kept from the screen's edges. */
  edgeDistance?: number;
  /** Starting distance from the bottom edge. */
  initialBottom?: number;
  snapToSide?: boolean;
  /** The system insets of the screen (status bar, gesture bar). */
  topInset?: number;
  bottomInset?: number;
}

/** Where a drag leaves the button: each distance clamped so that the button stays fully on screen. */
export function clampButton(
  right: number,
  bottom: number,
  screen: { width: number; height: number },
  o: { size: number; edge: number; topInset: number; bottomInset: number },
): { right: number; bottom: number } {
  const maxRight = screen.width - o.size - o.edge;
  const minBottom = o.bottomInset + o.edge;
  const maxBottom = screen.height - o.topInset - o.size - o.edge;
  return {
    right: Math.min(Math.max(right, 0), Math.max(0, maxRight)),
    bottom: Math.min(Math.max(bottom, minBottom), Math.max(minBottom, maxBottom)),
  };
}

/** At the end of a drag: to the left edge when the centre is left of the middle, else to the right edge. */
export function snapRight(right: number, screenWidth: number, size: number, edge: number): number {
  const centre = screenWidth - right - size / 2;
  return centre < screenWidth / 2 ? screenWidth - size - edge : 0;
}

/** A button that can be dragged anywhere on screen and snaps to the nearer side when let go. */
export function DraggableFloatingActionButton(p: DraggableFloatingActionButtonProps): ReactNode {
  const size = p.size ?? 74;
  const edge = p.edgeDistance ?? 0;
  const [pos, setPos] = useState({ right: 0, bottom: p.initialBottom ?? 20 });
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const self = useRef<HTMLButtonElement>(null);
  const screen = () => {
    const parent = self.current?.offsetParent as HTMLElement | null;
    return { width: parent?.clientWidth ?? 0, height: parent?.clientHeight ?? 0 };
  };
  const insets = { size, edge, topInset: p.topInset ?? 0, bottomInset: p.bottomInset ?? 0 };
  return (
    <button
      ref={self}
      type="button"
      data-testid="draggable-fab"
      aria-label={p.label}
      data-right={pos.right}
      data-bottom={pos.bottom}
      style={{
        position: "absolute",
        right: pos.right,
        bottom: pos.bottom,
        width: size,
        height: size,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "grab",
        touchAction: "none",
        zIndex: 10,
      }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
        d.moved = true;
        d.x = e.clientX;
        d.y = e.clientY;
        setPos((s) => clampButton(s.right - dx, s.bottom - dy, screen(), insets));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        if (!d.moved) {
          p.onTap();
          return;
        }
        if (p.snapToSide ?? true) setPos((s) => ({ ...s, right: snapRight(s.right, screen().width, size, edge) }));
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {p.child}
    </button>
  );
}
