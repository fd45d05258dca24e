import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";

/** Where a cellular flow's controller goes: other pages by route name, and away from its own page. */
export interface FlowNavigation {
  /** Opens a page; resolves when it closes. */
  push(route: string, args: Record<string, unknown>, withContainer?: boolean): Promise<unknown>;
  /** Closes the flow's own page. */
  close(): void;
}

/** Navigation of the page with this unique id through the page-container layer. */
export function pageNavigation(uniqueId: () => string | null | undefined): FlowNavigation {
  return {
    push: (route, args, withContainer = false) =>
      isPlatformInstalled()
        ? containerLayer().push(route, { arguments: args, withContainer })
        : Promise.resolve(undefined),
    close: () => {
      const id = uniqueId();
      if (id && isPlatformInstalled()) containerLayer().remove(id);
    },
  };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
