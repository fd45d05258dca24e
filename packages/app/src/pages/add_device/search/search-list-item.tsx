/*
 * Draws one model row for the device search and marks where the typed text occurs in the model's
 * name. The name is cut into ordered parts that join back into the whole name, and each part
 * becomes a span, matching ones in the accent colour. The row keeps no state: a tap hands the item
 * back through the caller's callback.
 */
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { UIUtil } from "@companion/dashcam/utils/ui-util";
import type { ReactNode } from "react";
import { addListImage } from "../view/add-device-list";

const nameStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });

/** The name cut into plain and matching parts; every case-insensitive occurrence of `text` matches. */
export function highlightParts(name: string, text: string): { text: string; match: boolean }[] {
  // An empty needle is found at every position and would never move the loop forward, so it
  // returns here with the name as one plain part.
  if (text === "") return [{ text: name, match: false }];
  const lower = name.toLowerCase();
  const needle = text.toLowerCase();
  const parts: { text: string; match: boolean }[] = [];
  let at = 0;
  // The next search starts after the whole match, so matches never overlap: "aa" in "aaa" gives
  // one match and a plain "a".
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, i + needle.length)) {
    if (i > at) parts.push({ text: name.slice(at, i), match: false });
    // Cut from the original name, so its own capitals stay on screen. For "Cam A1 cam" and "cam"
    // the parts are "Cam", " A1 " and "cam", the first and last matching.
    parts.push({ text: name.slice(i, i + needle.length), match: true });
    at = i + needle.length;
  }
  if (at < name.length) parts.push({ text: name.slice(at), match: false });
  return parts;
}

export interface SearchListItemProps {
  item: DeviceListItem;
  searchText?: string;
  onTap: (item: DeviceListItem) => void;
}

/** One model row of the search: picture, name (matches in the accent colour) and the list arrow. */
export function SearchListItem(props: SearchListItemProps): ReactNode {
  const name = props.item.name ?? "";
  const text = props.searchText ?? "";
  return (
    <button
      type="button"
      data-testid="search-list-item"
      aria-label={name}
      data-type={props.item.type ?? 0}
      data-module={props.item.module ?? 0}
      onClick={() => props.onTap(props.item)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        border: "none",
        background: "none",
        padding: "10px 16px",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span style={{ width: 48, height: 48, display: "inline-flex", flex: "0 0 auto" }}>
        {addListImage(props.item, 48)}
      </span>
      <span
        data-testid="search-list-item-name"
        style={{
          ...nameStyle.regular,
          flex: 1,
          minWidth: 0,
          ...(text === ""
            ? {}
            : { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }),
        }}
      >
        {highlightParts(name, text).map((p, i) =>
          p.match ? (
            <span key={i} data-match="true" style={{ color: argb(Colors.accent) }}>
              {p.text}
            </span>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </span>
      {UIUtil.buildArrow()}
    </button>
  );
}
