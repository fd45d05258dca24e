import type { ReactNode } from "react";
import { isolate } from "../localizable/isolate";
import { translationOf, translationWithParams } from "../localizable/translation";
import { argb, Colors } from "../theme/tokens";
import { BasePage, BasePageState } from "./base-page";
import { PageConfig } from "./page-config";
import styles from "./placeholder-pages.module.css";
import { RouteArgumentError } from "./route-argument-error";

/** A page whose feature is not part of the module yet; the route table already knows it. */
export class NotAvailablePage extends BasePage {
  constructor(
    readonly pageName: string,
    args: unknown = null,
    uniqueId: string | null = null,
  ) {
    super(args, uniqueId);
  }

  getState(): BasePageState {
    return new NotAvailablePageState();
  }

  override usesPlatformPorts(): boolean {
    return false;
  }
}

class NotAvailablePageState extends BasePageState<NotAvailablePage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "" });
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.notice} data-testid="page-not-available" data-page={this.widget.pageName}>
        <p className={styles.heading}>This page is not available yet</p>
        <p className={`${styles.detail} ${styles.identifier}`}>{this.route?.name ?? this.widget.pageName}</p>
      </div>
    );
  }
}

/** What a name that no route table knows opens. */
export class RouteNotFoundPage extends BasePage {
  constructor(readonly routeName: string) {
    super(null, null);
  }

  getState(): BasePageState {
    return new RouteNotFoundPageState();
  }

  override usesPlatformPorts(): boolean {
    return false;
  }
}

class RouteNotFoundPageState extends BasePageState<RouteNotFoundPage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "" });
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.notice} data-testid="page-not-found">
        <p className={styles.heading}>Page not found</p>
        <p className={styles.detail}>No page is called “{this.widget.routeName}”.</p>
      </div>
    );
  }
}

/**
 * Why a page cannot open, in the page's language where the module knows the reason (an argument
 * missing or unreadable); other reasons (a page's own check, a load failure) as their message says.
 */
export function routeErrorText(reason: unknown): string {
  if (reason instanceof RouteArgumentError) {
    // the argument's name is the module's own word; only the reader's reason comes from outside
    const argument = reason.argument;
    if (reason.problem === null) return translationWithParams("base_page_argument_missing", { argument });
    if (reason.unreadable !== null) {
      return translationWithParams("base_page_argument_unreadable", { argument, reason: isolate(reason.unreadable) });
    }
  }
  return reason instanceof Error ? reason.message : String(reason);
}

/** A page that could not be built from what its caller passed, or whose code did not load (then with a retry). */
export class RouteErrorPage extends BasePage {
  constructor(
    readonly routeName: string,
    /** The error that stopped it, or a text saying why. */
    readonly reason: unknown,
    readonly retry: (() => void) | null = null,
  ) {
    super(null, null);
  }

  getState(): BasePageState {
    return new RouteErrorPageState();
  }

  override usesPlatformPorts(): boolean {
    return false;
  }
}

class RouteErrorPageState extends BasePageState<RouteErrorPage> {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "" });
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.notice} data-testid="page-route-error">
        <p className={styles.heading}>{translationOf("base_page_cannot_open")}</p>
        <p className={styles.detail}>
          <span className={styles.identifier}>{this.widget.routeName}:</span> {routeErrorText(this.widget.reason)}
        </p>
        {this.widget.retry && (
          <button
            type="button"
            className={styles.retry}
            data-testid="page-retry"
            style={{ background: argb(Colors.accent) }}
            onClick={this.widget.retry}
          >
            {translationOf("retry")}
          </button>
        )}
      </div>
    );
  }
}

/** What a page shows while its code loads: the frame with its back button, and a spinner. */
export class PageLoadingState extends BasePageState {
  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: "" });
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.notice} data-testid="page-loading" aria-busy="true">
        <div className={styles.spinner} role="progressbar" aria-label={translationOf("loading")} />
      </div>
    );
  }
}
