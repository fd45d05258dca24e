import {
  BaseApplication,
  type ContainerLayer,
  type ContainerSnapshot,
  moduleRootAttributes,
  OverlayHost,
  PageHost,
  type PageRoute,
  RouteErrorPage,
  RouteNotFoundPage,
  type RouteSettings,
} from "@companion/base";
import { print } from "@companion/base/log/print";
import { keepWordBreaks } from "@companion/base/widgets/word-breaks";
import { Observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useCallback, useRef, useSyncExternalStore } from "react";
import { Application } from "../application";
import { Routes } from "../routes/routes";
import { TopSheetLayer } from "../utils/top-sheet-layer";
import styles from "./boost-app.module.css";

/** The overlay layer's route monitor sees every route the factory makes; the toolkit sets it. */
let routeMonitor: (route: PageRoute | null) => PageRoute | null = (r) => r;

export function setRouteMonitor(monitor: (route: PageRoute | null) => PageRoute | null): void {
  routeMonitor = monitor;
}

/** The page route behind a view the factory made. */
export const routeOfView = new WeakMap<object, PageRoute>();

/**
 * The app view around one page: theme, locale and the page's own entrance. The host draws the
 * containers; this is what the module puts in each.
 */
function RouteView({ route }: { route: PageRoute }): ReactNode {
  const app = BaseApplication._instance;
  if (app) app.textScaler = 1;
  const motion =
    route.transition === "slideUp" ? styles.slideUp : route.transition === "platform" ? styles.platform : "";
  // Chinese and Japanese texts get their break opportunities between words, whatever writes them
  const stop = useRef<(() => void) | null>(null);
  const root = useCallback((el: HTMLDivElement | null) => {
    stop.current?.();
    stop.current = el ? keepWordBreaks(el) : null;
  }, []);
  return (
    <Observer>
      {() => {
        // every locale change rebuilds the page under its new direction and language
        if (Application.exists()) Application.shared.currentLocale.get();
        const { dir, lang } = moduleRootAttributes();
        return (
          <div
            ref={root}
            className={`${styles.app} ${motion}`}
            dir={dir}
            lang={lang}
            data-testid="module-page"
            data-route={route.info.name}
            data-transition={route.transition}
          >
            <PageHost page={route.page} route={route.info} />
            <TopSheetLayer pageId={route.info.uniqueId} />
            <OverlayHost pageId={route.info.uniqueId} />
          </div>
        );
      }}
    </Observer>
  );
}

/** Builds the page route of a route name; null for a name no table knows. */
export function buildPageRoute(settings: RouteSettings, isContainerPage: boolean, uniqueId: string): PageRoute | null {
  const entry = Routes.routerMap.get(settings.name);
  print(`BoostApp routeFactory: ${settings.name} found: ${entry !== undefined}`);
  const route = entry ? entry(settings, isContainerPage, uniqueId) : null;
  return routeMonitor(route);
}

function fallbackRoute(
  page: RouteNotFoundPage | RouteErrorPage,
  settings: RouteSettings,
  uniqueId: string,
  isContainerPage: boolean,
): PageRoute {
  return {
    info: { name: settings.name, uniqueId, arguments: settings.arguments, isContainerPage },
    transition: "none",
    page,
  };
}

/**
 * The route factory handed to the container layer. A name that no table knows opens a
 * not-found page, and a page that cannot be built from its arguments an error page, so the
 * host never gets an empty container.
 */
export function routeFactory(settings: RouteSettings, uniqueId: string, isContainerPage: boolean): ReactElement {
  let route: PageRoute;
  try {
    route =
      buildPageRoute(settings, isContainerPage, uniqueId) ??
      fallbackRoute(new RouteNotFoundPage(settings.name), settings, uniqueId, isContainerPage);
  } catch (e) {
    print(`BoostApp routeFactory: ${settings.name} failed: ${e}`);
    route = fallbackRoute(new RouteErrorPage(settings.name, e), settings, uniqueId, isContainerPage);
  }
  const view = <RouteView key={uniqueId} route={route} />;
  routeOfView.set(view, route);
  return view;
}

function useContainers(layer: ContainerLayer): readonly ContainerSnapshot<unknown>[] {
  return useSyncExternalStore(
    (onChange) => layer.onChange(onChange),
    () => layer.containers(),
  );
}

/**
 * The root view for a host that gives the module a surface of its own: every open page stays
 * mounted, only the top one shows.
 */
export function BoostApp({ layer }: { layer: ContainerLayer }): ReactNode {
  const containers = useContainers(layer);
  const top = containers.at(-1)?.pages.at(-1)?.uniqueId;
  return (
    <Observer>
      {() => (
        <div className={styles.root} data-testid="module-root" {...moduleRootAttributes()}>
          {containers.flatMap((c) =>
            c.pages.map((p) => (
              <div
                key={p.uniqueId}
                className={`${styles.page} ${p.uniqueId === top ? "" : styles.hidden}`}
                data-unique-id={p.uniqueId}
                aria-hidden={p.uniqueId !== top}
              >
                {p.view as ReactNode}
              </div>
            )),
          )}
        </div>
      )}
    </Observer>
  );
}
