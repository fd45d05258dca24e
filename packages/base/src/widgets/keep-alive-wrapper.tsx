import type { ReactNode } from "react";

/** Keeps its child mounted (and so its state) while `keepAlive` is true, even when hidden by a pager. */
export function KeepAliveWrapper({
  keepAlive = true,
  visible = true,
  children,
}: {
  keepAlive?: boolean;
  visible?: boolean;
  children: ReactNode;
}): ReactNode {
  if (!visible && !keepAlive) return null;
  return <div style={visible ? undefined : { display: "none" }}>{children}</div>;
}
