import { type ReactNode, useEffect, useState } from "react";
import { LogUtil } from "../log/log-util";
import { print } from "../log/print";
import { chunkImport } from "../utils/chunk-import";
import { BasePage, type BasePageState } from "./base-page";
import { PageStateOrLinkClosed } from "./link-closed-page";
import type { PageBuilder } from "./page-route";
import type { PageRouteInfo } from "./page-route-info";
import { PageLoadingState, RouteErrorPage } from "./placeholder-pages";

/**
 * Loads a page's code: `() => import("./home-page")` for a module that exports the page builder
 * (as its default export unless the registry names another), or any loader that resolves to the
 * builder itself.
 */
export type PageLoader = () => Promise<PageBuilder | { readonly [name: string]: unknown }>;

/** The code of one page, loaded on its first open and kept; a failed load is tried again on the next. */
export class PageChunk {
  #builder: PageBuilder | null = null;
  readonly #load: () => Promise<PageBuilder>;

  constructor(
    readonly pageName: string,
    loader: PageLoader,
    exportName = "default",
  ) {
    let code = chunkImport(loader);
    this.#load = async () => {
      const loaded = await code();
      const builder = typeof loaded === "function" ? loaded : loaded?.[exportName];
      if (typeof builder !== "function") {
        code = chunkImport(loader);
        throw new TypeError(`the code of ${pageName} has no page builder`);
      }
      this.#builder = builder as PageBuilder;
      return builder as PageBuilder;
    };
  }

  /** The builder once the code is there. */
  get builder(): PageBuilder | null {
    return this.#builder;
  }

  load(): Promise<PageBuilder> {
    return this.#load();
  }
}

/** A page whose code loads on first use; until then it shows as loading. */
export class LazyPage extends BasePage {
  #built: BasePage | null = null;

  constructor(
    readonly chunk: PageChunk,
    args: unknown = null,
    uniqueId: string | null = null,
  ) {
    super(args, uniqueId);
  }

  get pageName(): string {
    return this.chunk.pageName;
  }

  /** The real page, built once from the loaded code with this page's arguments. */
  realPage(builder: PageBuilder): BasePage {
    this.#built ??= builder(this.args, this.uniqueId);
    return this.#built;
  }

  getState(): BasePageState {
    return new PageLoadingState();
  }

  /** Its loading frame is the module's own; the page it loads says for itself. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

/** What a lazy page shows: each shown page gets its own state, so a step never reuses the last one's. */
interface Step {
  readonly id: number;
  readonly page: BasePage;
  readonly loading: boolean;
}

let stepIds = 0;

function loadingStep(page: LazyPage): Step {
  return { id: ++stepIds, page, loading: true };
}

/** The real page, or the error page when the loaded builder refuses the arguments. */
function builtStep(lazy: LazyPage, builder: PageBuilder, routeName: string): Step {
  try {
    return { id: ++stepIds, page: lazy.realPage(builder), loading: false };
  } catch (e) {
    print(`page ${lazy.pageName} failed to build: ${e}`);
    return { id: ++stepIds, page: new RouteErrorPage(routeName, e), loading: false };
  }
}

/** Loading, then the page; a failed load shows the error page, whose retry loads again. */
export function LazyPageHost({ page, route }: { page: LazyPage; route: PageRouteInfo | null }): ReactNode {
  const routeName = route?.name || page.pageName;
  const [step, setStep] = useState<Step>(() =>
    page.chunk.builder ? builtStep(page, page.chunk.builder, routeName) : loadingStep(page),
  );
  useEffect(() => {
    if (!step.loading) return;
    let live = true;
    page.chunk.load().then(
      (builder) => {
        if (live) setStep(builtStep(page, builder, routeName));
      },
      (e: unknown) => {
        LogUtil.e(`page ${page.pageName}: its code did not load: ${e}`);
        const retry = () => setStep(loadingStep(page));
        if (live) setStep({ id: ++stepIds, page: new RouteErrorPage(routeName, e, retry), loading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [step, page, routeName]);
  return <PageStateOrLinkClosed key={step.id} page={step.page} route={route} />;
}
