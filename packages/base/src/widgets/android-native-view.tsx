/*
 * Renders an empty box that fills its parent and publishes a native view's type, id and creation
 * parameters as data attributes. The box's own measured size is merged into those parameters.
 */
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";

/** A host-drawn native view: the host finds it by its view type and creation parameters. */
export function AndroidNativeView({
  viewType,
  creationParams,
  viewKey,
}: {
  viewType: string;
  creationParams: Record<string, unknown>;
  viewKey?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const ownId = useId();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // There is no dependency list, so this measures after each commit; the comparison keeps setSize
  // from looping.
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    if (r && (r.width !== size.width || r.height !== size.height)) setSize({ width: r.width, height: r.height });
  });
  const params = { ...creationParams, width: size.width, height: size.height, isPullRefresh: null };
  return (
    <div
      ref={box}
      style={{ width: "100%", height: "100%" }}
      data-native-view-type={viewType}
      data-native-view-id={viewKey ?? ownId}
      data-creation-params={JSON.stringify(params)}
    />
  );
}
