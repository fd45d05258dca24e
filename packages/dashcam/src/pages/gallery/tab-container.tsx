import { type LiveText, textOf } from "@companion/base/localizable/translation";
import { argb, Colors } from "@companion/base/theme/tokens";
import { makeAutoObservable } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import styles from "./gallery-page.module.css";

/** The tab control's state; the page keeps it to enable the tabs once album mode was entered. */
export class TabContainerState {
  selectedIndex = 0;
  /** Taps are ignored until then. */
  enabled = false;

  constructor(
    /** Lookups show in the language of the moment. */
    readonly titles: readonly LiveText[],
    readonly onTabChanged: (index: number) => void,
  ) {
    makeAutoObservable(this, { titles: false, onTabChanged: false });
  }

  /** Album mode was entered: taps count from now on. */
  enable(): void {
    this.enabled = true;
  }

  /** A tap on a tab: ignored while disabled and on the selected one. */
  tap(index: number): void {
    if (!this.enabled || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.onTabChanged(index);
  }
}

/** The gallery's tabs in the title bar: the titles meet at the middle, the selected one underlined. */
export function TabContainer({ state }: { state: TabContainerState }): ReactNode {
  return (
    <Observer>
      {() => (
        <div className={styles.tabs} role="tablist" data-testid="gallery-tabs" data-enabled={state.enabled}>
          {state.titles.map((title, i) => {
            const selected = i === state.selectedIndex;
            return (
              <div key={i} className={styles.tabShare} style={{ justifyContent: i === 0 ? "flex-end" : "flex-start" }}>
                <button
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={styles.tab}
                  style={{ fontWeight: selected ? 600 : 400 }}
                  onClick={() => state.tap(i)}
                >
                  <span className={styles.tabTitle}>{textOf(title)}</span>
                  <span
                    className={styles.tabBar}
                    style={{ background: selected ? argb(Colors.accent) : "transparent" }}
                  />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </Observer>
  );
}
