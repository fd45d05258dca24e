import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";

/** The page on top of the container layer closes (a panel's back arrow outside full screen). */
export function closeCurrentPage(): void {
  if (!isPlatformInstalled()) return;
  const top = containerLayer().topPage;
  if (top) containerLayer().remove(top.uniqueId);
}
