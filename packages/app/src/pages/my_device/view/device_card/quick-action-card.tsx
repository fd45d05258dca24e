import { BaseApplication, moduleRootAttributes } from "@companion/base";
import { softHyphens, useFitWords } from "@companion/base/widgets/fit-words";
import { wordBreaks } from "@companion/base/widgets/word-breaks";
import type { ReactNode } from "react";
import { appImage } from "../../../../assets";
import styles from "../my-device.module.css";

/** Texts of the cards grow a little for Chinese. */
export function cardTitleSize(): number {
  return BaseApplication._instance?.appLocale?.languageCode === "zh" ? 16 : 14;
}

/** A white rounded card with a 48-point icon and a title; a tap runs its action. */
export function QuickActionCard({
  title,
  icon,
  onTap,
  testId,
  badge,
}: {
  title: string;
  icon: ReactNode;
  onTap: () => void;
  testId?: string;
  badge?: ReactNode;
}): ReactNode {
  const size = cardTitleSize();
  // measured as it shows: a Japanese or Chinese title breaks between its words
  const text = wordBreaks(title, moduleRootAttributes().lang ?? "");
  // a word longer than the title's width (Russian, German) sets the title a little smaller, and a word
  // too long even then is hyphenated, instead of splitting without a hyphen or spilling out
  const fitted = useFitWords<HTMLSpanElement>(text, size, size - 2);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.pressable}`}
      onClick={onTap}
      data-testid={testId}
      style={{
        position: "relative",
        overflow: "hidden",
        // clipping would let a stacked card shrink below its title: it keeps its content's height
        minHeight: "fit-content",
        flex: "1 1 0",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 14px",
        background: "#ffffff",
        width: "100%",
      }}
    >
      {badge}
      <span style={{ width: 48, height: 48, display: "inline-flex", flex: "none" }}>{icon}</span>
      <span
        ref={fitted.ref}
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          fontSize: size,
          fontWeight: 500,
          color: "rgba(0,0,0,0.85)",
        }}
      >
        {fitted.hyphenate ? softHyphens(text) : text}
      </span>
    </button>
  );
}

/** An app icon at 48 points, an empty square where the picture is missing. */
export function cardIcon(path: string): ReactNode {
  return appImage(path, { width: 48, height: 48, errorView: <span style={{ width: 48, height: 48 }} /> });
}
