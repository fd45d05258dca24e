import { type CSSProperties, type ReactNode, useState } from "react";
import { AssetImage } from "../assets";
import { type RootAttributes, rootAttributes } from "../localizable/locale";
import { translationOf, translations } from "../localizable/translation";
import { containerLayer, isPlatformInstalled } from "../platform/install";
import { argb, Colors, maxLines, PubTextStyle } from "../theme/tokens";
import styles from "./widgets.module.css";

/**
 * `dir` and `lang` of the module's root for the locale whose texts show (observable): every page
 * takes its direction from the root, so nothing below it sets one of its own.
 */
export function moduleRootAttributes(): RootAttributes {
  return rootAttributes(translations.textLocale);
}

/** Right-to-left layout for the current language, for what the root's direction cannot mirror (pictures that point). */
export function isRtl(): boolean {
  return moduleRootAttributes().dir === "rtl";
}

/** A tappable icon's pictures: normal, pressed and disabled (image names of the assets map). */
export class MultipleStateImage {
  constructor(
    readonly normal: string,
    readonly pressed?: string | null,
    readonly disabled?: string | null,
    /** Unset or true mirrors the picture in right-to-left layouts. */
    readonly mirror?: boolean,
  ) {}
}

export interface MultipleStateImageViewProps {
  image: MultipleStateImage;
  backCallback?: (() => void) | null;
  disabled?: boolean;
  width?: number;
  height?: number;
  label?: string;
}

/** Shows a three-state icon: pressed and disabled pictures, or the normal one dimmed. */
export function MultipleStateImageView(props: MultipleStateImageViewProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const { image, disabled = false } = props;
  let name = image.normal;
  let opacity = 1;
  if (disabled) {
    if (image.disabled) name = image.disabled;
    else opacity = 0.3;
  } else if (pressed) {
    if (image.pressed) name = image.pressed;
    else opacity = 0.6;
  }
  const width = props.width ?? 24;
  const height = props.height ?? width;
  const mirrored = image.mirror !== false && isRtl();
  const style: CSSProperties = { opacity, transform: mirrored ? "scaleX(-1)" : undefined };
  const set = (v: boolean) => {
    if (!disabled) setPressed(v);
  };
  return (
    <button
      type="button"
      className={`${styles.tappable} ${styles.bareButton}`}
      style={style}
      aria-label={props.label}
      disabled={disabled}
      data-state={disabled ? "disabled" : pressed ? "pressed" : "normal"}
      data-mirrored={mirrored || undefined}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      onClick={disabled ? undefined : () => props.backCallback?.()}
    >
      <AssetImage name={name} width={width} height={height} />
    </button>
  );
}

/** The bar's icon: 24 × 24, enabled. */
export function CommAppBarIcon(props: { image: MultipleStateImage; onTap?: (() => void) | null; label?: string }) {
  return (
    <MultipleStateImageView image={props.image} backCallback={props.onTap} width={24} height={24} label={props.label} />
  );
}

const navCache = new Map<string, MultipleStateImage>();
function nav(name: string): MultipleStateImage {
  let image = navCache.get(name);
  if (!image) {
    image = new MultipleStateImage(
      `images/${name}_normal.png`,
      `images/${name}_press.png`,
      `images/${name}_disable.png`,
    );
    navCache.set(name, image);
  }
  return image;
}

/** The shared navigation icons. */
export const NavIcons = {
  get nav_back() {
    return nav("nav_back");
  },
  get nav_back_white() {
    return nav("nav_back_white");
  },
  get nav_close() {
    return nav("nav_close");
  },
  get nav_edit() {
    return nav("nav_edit");
  },
  get nav_filter() {
    return nav("nav_filter");
  },
  get nav_filter_highlight() {
    return nav("nav_filter_highlight");
  },
  get nav_all_select() {
    return nav("nav_all_select");
  },
  get nav_all_select_highlight() {
    return nav("nav_all_select_highlight");
  },
  get nav_warn_white() {
    return nav("nav_warn_white");
  },
};

/** One icon action of the bar. */
export class MoreAction {
  constructor(
    readonly image: MultipleStateImage,
    readonly onTap: () => void,
    readonly label?: string,
  ) {}
}

/** One text action of the bar. */
export interface BarTextAction {
  readonly text: string;
  readonly onTap: () => void;
}

export interface BaseAppBarProps {
  backCallback?: (() => void) | null;
  backImage?: MultipleStateImage | null;
  /** ARGB; white when absent. */
  backgroundColor?: number | null;
  /** Icon actions: ours, or any action with its own icon view. */
  moreActions?: readonly (MoreAction | { icon: ReactNode; onTap?: () => void; label?: string })[] | null;
  moreTextAction?: BarTextAction | null;
  title?: string | null;
  titleView?: ReactNode;
  toolbarHeight?: number;
  /** The default back: close the current page, else ask the host to close its screen. */
  onDefaultBack?: () => void;
}

const titleStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
// drawn as a live control: 40 % black reads as a disabled one
const textActionStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });

/** The title: the title view when given; nothing for an empty text; else two centred lines. */
export function getAppBarTitle(titleView: ReactNode | null | undefined, title: string | null | undefined): ReactNode {
  if (titleView != null) return titleView;
  if (title == null || title === "") return null;
  return (
    <span style={{ ...titleStyle.semibold, ...maxLines(2), textAlign: "center" }} data-testid="app-bar-title">
      {title}
    </span>
  );
}

/** Closes the top page; on the module's first page the host closes its screen. */
export function defaultBack(): void {
  if (!isPlatformInstalled()) return;
  const layer = containerLayer();
  const top = layer.topPage;
  if (top) void layer.remove(top.uniqueId);
}

/** Every page's title bar: back icon, centred title, icon actions or one text action. */
export function BaseAppBar(props: BaseAppBarProps): ReactNode {
  const height = props.toolbarHeight ?? 44;
  const actions = props.moreActions ?? [];
  let end: ReactNode;
  if (actions.length === 0 && !props.moreTextAction) end = <div className={styles.barSpacer} />;
  else if (actions.length === 0 && props.moreTextAction) {
    const a = props.moreTextAction;
    end = (
      <button
        type="button"
        className={`${styles.tappable} ${styles.barTextAction}`}
        style={textActionStyle.regular}
        onClick={a.onTap}
        data-testid="app-bar-text-action"
      >
        {a.text}
      </button>
    );
  } else
    end = actions.map((a, i) => (
      <span key={i} className={styles.barAction}>
        {a instanceof MoreAction ? (
          <CommAppBarIcon image={a.image} onTap={a.onTap} label={a.label} />
        ) : (
          <button
            type="button"
            className={`${styles.tappable} ${styles.bareButton}`}
            aria-label={a.label}
            style={{ width: 24, height: 24 }}
            onClick={a.onTap}
          >
            {a.icon}
          </button>
        )}
      </span>
    ));
  return (
    <div
      data-testid="app-bar"
      className={styles.bar}
      style={{ height, background: argb(props.backgroundColor ?? Colors.white) }}
    >
      <div className={styles.barLeading}>
        <CommAppBarIcon
          image={props.backImage ?? NavIcons.nav_back}
          onTap={props.backCallback ?? props.onDefaultBack ?? defaultBack}
          label={translationOf("a11y_back")}
        />
      </div>
      <div className={styles.barTitle}>{getAppBarTitle(props.titleView, props.title)}</div>
      <div className={styles.barEnd} data-testid="app-bar-end">
        {end}
      </div>
    </div>
  );
}
