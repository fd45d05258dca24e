import type { ContainerLayer } from "@companion/base/platform/container";
import { useEffect, useState } from "react";

/** Whether the app is in the foreground, following the layer's host events. */
export function useForeground(layer: ContainerLayer<unknown>): boolean {
  const [foreground, setForeground] = useState(layer.isAppInForeground);
  useEffect(() => {
    setForeground(layer.isAppInForeground);
    return layer.addContainerLifecycleObserver({
      onAppBackground: () => setForeground(false),
      onAppForeground: () => setForeground(true),
    });
  }, [layer]);
  return foreground;
}
