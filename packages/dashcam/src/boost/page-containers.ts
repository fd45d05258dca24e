import { print } from "@companion/base/log/print";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";

/** The host's page containers as the camera pages see them: matched by their first page. */
export const PageContainers = {
  /**
   * Closes the most recent container whose first page has this id, its pages newest first.
   * False when there is no such container.
   */
  removeContainer(uniqueId: string): boolean {
    try {
      if (!isPlatformInstalled()) return false;
      const layer = containerLayer();
      const container = [...layer.containers()].reverse().find((c) => c.pages[0]?.uniqueId === uniqueId);
      if (!container) return false;
      for (const page of [...container.pages].reverse()) layer.remove(page.uniqueId);
      return true;
    } catch (e) {
      print(`removeContainer error: ${e}`);
      return false;
    }
  },

  /** The unique id of the first page of the most recent container opened at that page, or null. */
  getPageUniqueId(pageName: string): string | null {
    if (!isPlatformInstalled()) return null;
    const containers = containerLayer().containers();
    if (containers.length === 0) return null;
    const found = [...containers].reverse().find((c) => c.pages[0]?.name === pageName);
    if (!found) {
      print(`getPageUniqueId: no container of page ${pageName}`);
      return null;
    }
    return found.pages[0]?.uniqueId ?? null;
  },

  /** The ids of the pages that have a container, in the order asked; the others are skipped. */
  getPageUniqueIdList(pageNames: readonly string[]): string[] {
    const out: string[] = [];
    for (const name of pageNames) {
      const id = PageContainers.getPageUniqueId(name);
      if (id) out.push(id);
    }
    return out;
  },
};
