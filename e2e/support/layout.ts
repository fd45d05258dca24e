/**
 * What a driver would see as a layout fault, found in the page by one self-contained function (it runs in
 * the browser, so it closes over nothing): text that spills out of its box or is cut by a box that clips,
 * a word split over two lines without a hyphen (the words of Chinese, Japanese and Thai by the browser's
 * own word segmentation), a character left alone on a line in a script that breaks
 * between characters, a raw text key or "@name" on screen, and under right to left any element that does
 * not lay out from the right and any onward or back arrow that does not point the other way.
 */
export interface LayoutCheck {
  /** Text keys of the tables: a text node that is exactly one of them is a lookup that failed. */
  keys: readonly string[];
  /** Right to left expected: the root's dir, every element's direction, rows and grids from the right. */
  rtl: boolean;
}

export interface LayoutFault {
  kind:
    | "raw key"
    | "parameter"
    | "spills"
    | "clipped"
    | "cut short"
    | "broken word"
    | "lone character"
    | "ltr inside rtl"
    | "left to right"
    | "onward not mirrored"
    | "root not rtl";
  /** The element, as "tag[test id]". */
  where: string;
  /** The word or the start of the text. */
  text: string;
}

/** A fault as one line of a test's expectation. */
export const faultLine = (f: LayoutFault): string => `${f.kind}: ${f.where} "${f.text}"`;

/** Runs in the page on the root element; answers each fault once. */
export function layoutFaults(root: Element, check: LayoutCheck): LayoutFault[] {
  const out: LayoutFault[] = [];
  const keys = new Set(check.keys);
  const seen = new Set<string>();
  const say = (kind: LayoutFault["kind"], el: Element, text: string) => {
    const id = el.getAttribute("data-testid");
    const fault = { kind, where: `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""}`, text: text.trim().slice(0, 50) };
    const line = JSON.stringify(fault);
    if (!seen.has(line)) {
      seen.add(line);
      out.push(fault);
    }
  };
  const shown = (el: Element) => {
    if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) return false;
    if (el.getClientRects().length === 0) return false;
    const s = getComputedStyle(el);
    if (s.visibility === "hidden") return false;
    // opacity is not inherited: controls faded out as a whole are not seen either
    for (let a: Element | null = el; a; a = a === root ? null : a.parentElement)
      if (Number(getComputedStyle(a).opacity) === 0) return false;
    return true;
  };
  const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX) || /auto|scroll/.test(s.overflowY);
  const clips = (s: CSSStyleDeclaration) => /hidden|clip/.test(s.overflowX) || /hidden|clip/.test(s.overflowY);
  /** Cut on purpose: an ellipsis or a line clamp. */
  const cutOnPurpose = (s: CSSStyleDeclaration) =>
    s.textOverflow === "ellipsis" || (s.webkitLineClamp !== "" && s.webkitLineClamp !== "none");
  const blockOf = (el: Element): HTMLElement => {
    let e: Element | null = el;
    while (e && e instanceof HTMLElement && getComputedStyle(e).display.startsWith("inline") && e !== root) {
      if (getComputedStyle(e).display !== "inline") break;
      e = e.parentElement;
    }
    return (e as HTMLElement) ?? (el as HTMLElement);
  };
  const langOf = (el: Element) => el.closest("[lang]")?.getAttribute("lang") ?? "en";
  const breaksBetweenCharacters = (lang: string) => /^(zh|ja)\b/.test(lang);

  // the module's root: the page's own, or the one around a sheet
  const moduleRoot = root.querySelector("[data-testid='module-page']") ?? root.closest("[dir]");
  if (check.rtl && moduleRoot?.getAttribute("dir") !== "rtl") say("root not rtl", root, "");

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (!text.trim()) continue;
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    if (parent.closest("svg, [aria-hidden='true'], [data-layout-free]")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;

    // raw keys and parameters
    if (keys.has(text.trim())) say("raw key", parent, text);
    if (/@[A-Za-z_]\w*/.test(text)) say("parameter", parent, text);

    // spilling out of its block, or cut by an ancestor that clips (a scroller's own clipping is the point of it)
    const block = blockOf(parent);
    const blockStyle = getComputedStyle(block);
    if (!cutOnPurpose(blockStyle) && !scrolls(blockStyle)) {
      const box = block.getBoundingClientRect();
      const padL = Number.parseFloat(blockStyle.paddingLeft) || 0;
      const padR = Number.parseFloat(blockStyle.paddingRight) || 0;
      if (rects.some((r) => r.right > box.right - padR + 1.5 || r.left < box.left + padL - 1.5))
        say("spills", block, text);
    }
    // an ellipsis or a clamp that had to act
    const clamp = parent.closest<HTMLElement>("*");
    for (let a: HTMLElement | null = clamp; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (cutOnPurpose(s)) {
        if (a.scrollWidth > a.clientWidth + 1 || a.scrollHeight > a.clientHeight + 1) say("cut short", a, text);
        break;
      }
      if (a === root || !s.display.startsWith("inline")) break;
    }
    let cut = false;
    for (let a: Element | null = parent; a && !cut; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (cutOnPurpose(s)) break;
      if (scrolls(s)) break;
      if (clips(s)) {
        const box = a.getBoundingClientRect();
        const slack = 0.12 * (Number.parseFloat(getComputedStyle(parent).fontSize) || 14);
        for (const r of rects) {
          const inside = r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
          if (!inside) continue;
          if (
            r.right > box.right + 1.5 ||
            r.left < box.left - 1.5 ||
            r.bottom > box.bottom + slack ||
            r.top < box.top - slack
          )
            cut = true;
        }
        if (cut) say("clipped", a, text);
      }
      if (a === root) break;
    }

    // words split over lines: by the language's own words (a dictionary's in Chinese, Japanese and Thai)
    if (rects.length > 1) {
      const lang = langOf(parent);
      const topsOf = (from: number, length: number) => {
        const r = document.createRange();
        r.setStart(node, from);
        r.setEnd(node, from + length);
        return new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)));
      };
      for (const seg of new Intl.Segmenter(lang, { granularity: "word" }).segment(text)) {
        const letters = [...seg.segment.replace(/[\u200B\u00AD]/g, "")].length;
        // a break at a soft hyphen shows the hyphen
        if (!seg.isWordLike || letters < 2 || seg.segment.includes("\u00AD")) continue;
        if (topsOf(seg.index, seg.segment.length).size > 1) say("broken word", parent, seg.segment);
      }
      if (breaksBetweenCharacters(lang)) {
        const lines = new Map<number, number>();
        for (const seg of new Intl.Segmenter(lang, { granularity: "grapheme" }).segment(text)) {
          if (!/[\p{L}\p{N}]/u.test(seg.segment)) continue;
          for (const t of topsOf(seg.index, seg.segment.length)) lines.set(t, (lines.get(t) ?? 0) + 1);
        }
        // lines the text breaks itself do not count
        const ownLines = text.includes("\n") && !/^(normal|nowrap)$/.test(getComputedStyle(parent).whiteSpace);
        if (!ownLines && lines.size > 1 && [...lines.values()].some((n) => n === 1))
          say("lone character", parent, text);
      }
    }

    // a value from outside shown alone may take its direction from its own letters (dir="auto"); onward
    // marks stay left to right and are turned (checked below)
    const isolated = parent.closest("[dir]")?.getAttribute("dir") === "auto" || !!parent.closest("[data-onward]");
    if (check.rtl && !isolated && getComputedStyle(parent).direction !== "rtl") say("ltr inside rtl", parent, text);
  }

  // rows and grids lay out from the right under right to left
  if (check.rtl) {
    for (const el of root.querySelectorAll("*")) {
      if (!(el instanceof HTMLElement) || !shown(el) || el.closest("[data-layout-free]")) continue;
      const s = getComputedStyle(el);
      const row = s.display.endsWith("flex") && s.flexDirection === "row";
      const grid = s.display.endsWith("grid");
      if (!row && !grid) continue;
      const kids = [...el.children].filter(
        (k) => shown(k) && !/absolute|fixed/.test(getComputedStyle(k).position) && k.getBoundingClientRect().width > 0,
      );
      if (kids.length < 2) continue;
      const [a, b] = [kids[0]!.getBoundingClientRect(), kids[1]!.getBoundingClientRect()];
      // side by side on one line: the first sits to the right of the second
      const sameLine = Math.abs(a.top - b.top) < Math.min(a.height, b.height) / 2;
      if (sameLine && a.left < b.left - 0.5) {
        const label = el.textContent?.trim() || el.getAttribute("data-testid") || el.className.toString();
        say("left to right", el, label);
      }
    }

    // onward and back arrows point the other way, turned once on their way up; a part laid out left
    // to right on purpose (a video's controls) keeps its own
    const turned = (el: Element) => {
      let flips = 0;
      for (let a: Element | null = el; a; a = a === root ? null : a.parentElement) {
        const m = /^matrix\(([^,]+),/.exec(getComputedStyle(a).transform);
        if (m && Number(m[1]) < 0) flips++;
      }
      return flips % 2 === 1;
    };
    const arrows = root.querySelectorAll(
      "svg.lucide-chevron-right, svg.lucide-chevron-left, svg.lucide-arrow-left, svg.lucide-arrow-right, svg.lucide-move-right, [data-onward]",
    );
    for (const el of arrows) {
      if (!shown(el) || el.closest("[data-layout-free], [dir='ltr']")) continue;
      if (!turned(el)) say("onward not mirrored", el.closest("[data-testid]") ?? el, el.getAttribute("class") ?? "");
    }
    // a mark drawn as a character is mirrored or not by the font: it goes through the onward marks
    const marks = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = marks.nextNode(); n; n = marks.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !shown(parent) || parent.closest("[data-onward], [data-layout-free], [dir='ltr']")) continue;
      if (/[>›»]\s*$/u.test(n.textContent ?? "")) say("onward not mirrored", parent, n.textContent ?? "");
    }
  }
  return out;
}

/** A node of Playwright's accessibility snapshot (`ariaSnapshotJSON`). */
export interface AxNode {
  role?: string;
  name?: string;
  text?: string;
  placeholder?: string;
  /** The element's reference in an "ai" snapshot (`aria-ref=…`). */
  ref?: string;
  /** Out of the accessibility tree (an "ai" snapshot keeps such nodes). */
  ariaHidden?: boolean;
  children?: AxNode[];
}

/** What a name check needs to know of the locale. */
export interface NameCheck {
  /** Text keys of the tables. */
  keys: readonly string[];
  /** The locale's code ("ja", "zh_CN"); "en" checks no language. */
  code: string;
  /** English texts the locale's tables translate otherwise, lower-cased: a name that is one was left in English. */
  english: ReadonlySet<string>;
  /** Values from outside a name may be, in any language (device names, file names). */
  outside: readonly string[];
  /**
   * Texts the locale shows as they are, lower-cased: its tables' own, and the English of keys it leaves to
   * English.
   */
  shown: ReadonlySet<string>;
}

/** The roles a user reaches to act: each needs a name of its own. */
const CONTROLS = new Set([
  "button",
  "link",
  "switch",
  "slider",
  "tab",
  "checkbox",
  "radio",
  "menuitem",
  "combobox",
  "textbox",
  "searchbox",
]);
/** Locales written in another script than Latin: a name of theirs holds a letter of it. */
const SCRIPTS: Record<string, RegExp> = {
  ar: /\p{Script=Arabic}/u,
  ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  ko: /\p{Script=Hangul}/u,
  ru: /\p{Script=Cyrillic}/u,
  uk: /\p{Script=Cyrillic}/u,
  th: /\p{Script=Thai}/u,
  km: /\p{Script=Khmer}/u,
  zh: /\p{Script=Han}/u,
};
/** Names that stay as they are in every language. */
const KEPT = /\b(tarvo|Ruvo|Wi-?Fi|GPS|SIM|APN|IMEI|4G|ADAS|HDR|OK)\b/giu;

/**
 * The faults of the controls' accessible names in a snapshot: a control without a name, a text box
 * named only by its placeholder, a text key or an identifier as a name, and a name left in English.
 * Each as "role: name (after: the text before it)".
 */
export function nameFaults(tree: readonly AxNode[], check: NameCheck): string[] {
  const out = new Set<string>();
  const keys = new Set(check.keys);
  const script = SCRIPTS[check.code.split("_")[0]!];
  let before = "";
  const say = (kind: string, node: AxNode) =>
    out.add(
      `${kind}: ${node.role} "${node.name ?? ""}" (after "${before.slice(0, 30)}")${node.ref ? ` @${node.ref}` : ""}`,
    );
  const visit = (node: AxNode) => {
    if (node.ariaHidden) return;
    const role = node.role ?? "";
    const name = (node.name ?? "").trim();
    if (CONTROLS.has(role)) {
      if (!name) say("no name", node);
      else if ((role === "textbox" || role === "searchbox") && name === node.placeholder?.trim())
        say("placeholder as name", node);
      else if (keys.has(name) || /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/.test(name)) say("key as name", node);
      else if (check.code !== "en" && english(name)) say("name in English", node);
    }
    const own = role === "text" ? node.text : (node.name ?? node.text);
    if (own?.trim()) before = own.trim();
    for (const child of node.children ?? []) visit(child);
  };
  const english = (name: string) => {
    // what is left once values from outside and kept names are taken out
    let rest = name.replace(/\u2068[^\u2069]*\u2069/gu, " ");
    for (const value of check.outside) rest = rest.split(value).join(" ");
    if (!rest.trim() || check.shown.has(name.trim().toLowerCase())) return false;
    if (check.english.has(name.toLowerCase())) return true;
    if (!script) return false;
    // and words with a digit: model numbers, file names, times
    rest = rest
      .replace(KEPT, " ")
      .split(/\s+/)
      .filter((w) => !/\d/.test(w))
      .join(" ");
    return !script.test(rest) && /\p{Script=Latin}{3}/u.test(rest);
  };
  for (const node of tree) visit(node);
  return [...out];
}
