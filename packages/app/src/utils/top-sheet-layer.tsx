/*
 * Renders those entries of the shared sheet list that belong to one page, each as a barrier button
 * followed by the sheet's content. The Observer tracks the list, so a sheet opened or removed
 * elsewhere redraws the layer without a prop change. A tap on the barrier just calls the sheet's
 * own close; the list is not edited here.
 */
import { argbToCss } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import styles from "./app-views.module.css";
import { openTopSheets } from "./top-sheets";

/** Draws the top sheets a page opened, over that page. */
export function TopSheetLayer({ pageId }: { pageId: string }): ReactNode {
  return (
    <Observer>
      {() => (
        <>
          {openTopSheets
            .filter((s) => s.pageId === pageId)
            .map((s) => (
              <div key={s.id} className={styles.sheetLayer} data-testid="top-sheet">
                <button
                  type="button"
                  aria-label={translationOf("a11y_close")}
                  className={styles.sheetBarrier}
                  style={{ background: argbToCss(s.barrierColor) }}
                  onClick={() => s.close()}
                />
                <div className={styles.sheet} style={{ animationDuration: `${s.durationMs}ms` }}>
                  {s.content}
                </div>
              </div>
            ))}
        </>
      )}
    </Observer>
  );
}
