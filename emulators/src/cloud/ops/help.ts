/** Help-centre operations: tutorial blocks per camera model, lists, search, detail, likes and favourites. */
import { type CloudBody, CloudErrors, type CloudOperation, type OperationContext } from "../operation";
import type { Json, Tutorial } from "../state";
import { BadPayload, need, nullable, ok, operation, page, refuse } from "./util";

/**
 * Keys of a tutorial in a list row. The list handlers pass them to `view`, so a row carries
 * exactly these, with null for what the record lacks; the body is left to the detail.
 */
const ITEM_KEYS = [
  "id",
  "title",
  "coverImage",
  "type",
  "multiLang",
  "sortNum",
  "orderNo",
  "status",
  "numberOfLikes",
  "numberOfCollections",
  "applicationCode",
  "createTimeStamp",
  "updateTimeStamp",
  "isLike",
  "isCollection",
] as const;

/**
 * Against the list row this adds the body, the video, link and caption addresses and
 * `languageSupport`, and drops `sortNum`.
 */
const DETAIL_KEYS = [
  "id",
  "title",
  "body",
  "coverImage",
  "type",
  "videoUrl",
  "linkUrl",
  "captionUrl",
  "multiLang",
  "languageSupport",
  "orderNo",
  "status",
  "numberOfLikes",
  "numberOfCollections",
  "applicationCode",
  "createTimeStamp",
  "updateTimeStamp",
  "isLike",
  "isCollection",
] as const;

/** Every help request names the API version 1 and the application. */
function common(body: CloudBody): void {
  if (need(body, "version", "int") !== 1) throw new BadPayload('"version" must be 1');
  // Checked for presence and kind only: the key must be sent, if only as null, and its value
  // selects nothing here.
  nullable(body, "applicationCode", "text");
}

/** The entry of a table for a language code: exactly, else by its language alone ("fr_CA" finds "fr"). */
function inLanguage<T>(table: Record<string, T> | undefined, lang: string | null): T | undefined {
  // Undefined tells the caller to fall back to the record's own text.
  if (!table || !lang) return undefined;
  // The fallback goes one way: "fr-CA" finds "fr", but "zh" does not find an entry stored as
  // "zh_CN".
  return table[lang] ?? table[lang.split(/[_-]/)[0] as string];
}

/** A cover this cloud hosts ("/media/…") answered as an address on it. */
function media(ctx: OperationContext | null, v: unknown): unknown {
  const host = ctx?.request.headers.host;
  // Anything else, null and complete addresses included, passes through unchanged.
  return typeof v === "string" && v.startsWith("/media/") && host ? `http://${host}${v}` : v;
}

/**
 * Builds the whole answer first and then picks `keys` from it. Later spreads win: a translation
 * replaces the json's title, and the counts and flags come from the live sets whatever the json
 * stores under those names. Without a user both flags are false.
 */
function view(t: Tutorial, ctx: OperationContext | null, keys: readonly string[], lang: string | null = null): Json {
  const userId = ctx?.userId ?? null;
  // A translation without a body leaves the json's body in place, so a detail can pair a
  // translated title with the original text.
  const texts = inLanguage(t.texts, lang);
  const full: Json = {
    ...t.json,
    ...(texts ? { title: texts.title, ...(texts.body !== undefined ? { body: texts.body } : {}) } : {}),
    coverImage: media(ctx, t.json.coverImage),
    numberOfLikes: t.likes.size,
    numberOfCollections: t.collections.size,
    isLike: userId !== null && t.likes.has(userId),
    isCollection: userId !== null && t.collections.has(userId),
  };
  // `??` turns only missing values into null; a count of 0 or a false flag stays as it is.
  return Object.fromEntries(keys.map((k) => [k, full[k] ?? null]));
}

/**
 * `items` is the full list, as paging happens here and `totalCount` counts what was there before
 * it. Pages start at 1: index 2 with count 10 gives the 11th to 20th item. A null count gives
 * everything, a null index the first page. With `withTotal` false the key stays, as null.
 */
function listResult(
  items: Tutorial[],
  ctx: OperationContext,
  index: number | null,
  count: number | null,
  lang: string | null = null,
  withTotal = true,
): Json {
  return {
    dataList: page(items, index, count).map((t) => view(t, ctx, ITEM_KEYS, lang)),
    pageIndex: index,
    pageCount: count,
    totalCount: withTotal ? items.length : null,
  };
}

const langOf = (body: CloudBody) => nullable<string>(body, "lang", "text");

/**
 * The channel must be present, if only as null, but blocks are matched by type and module alone.
 */
function model(body: CloudBody): { type: number; module: number } {
  const type = need<number>(body, "deviceType", "int");
  const module = need<number>(body, "deviceModule", "int");
  nullable(body, "deviceChannel", "int");
  return { type, module };
}

/** The tutorials of a model's blocks, each once, in block order. */
function modelTutorials(ctx: OperationContext, type: number, module: number): Tutorial[] {
  // A set keeps the order of first insertion, so a tutorial in two blocks stays at its first
  // place. Blocks are taken as stored here, not by `sortNum` as on the home page.
  const ids = new Set<number>();
  for (const b of ctx.state.data.blocks)
    if (b.deviceType === type && b.deviceModule === module) for (const id of b.tutorialIds) ids.add(id);
  // a cloud without blocks answers from every tutorial
  const all = ctx.state.data.blocks.length === 0 ? [...ctx.state.data.tutorials.keys()] : [...ids];
  // Ids without a tutorial vanish, since `flatMap` flattens the empty array to nothing. Once any
  // block exists, a model with none of its own gets an empty list.
  return all.flatMap((id) => ctx.state.data.tutorials.get(id) ?? []);
}

/**
 * Pairs each path with its handler. Reading help content needs no token; the like and collect
 * paths keep the default of `operation`, which requires one, and so count on a user id in the
 * context.
 */
export function helpOperations(): [string, CloudOperation][] {
  // Hands back a refusal as a value instead of throwing it, because `operation` only turns
  // `BadPayload` into an answer. Callers have to test the result with `isTutorial` before using
  // it.
  const tutorial = (ctx: OperationContext, body: CloudBody) => {
    const t = ctx.state.data.tutorials.get(need<number>(body, "tutorialId", "int"));
    return t ?? refuse(CloudErrors.notFound, "tutorial not found");
  };
  const isTutorial = (t: Tutorial | object): t is Tutorial => "likes" in t;
  // One handler for likes and collections: `set` picks the set to change, `on` and `off` are the
  // action codes of that path. Repeating an action changes nothing, as a set holds a user once.
  const mark = (set: (t: Tutorial) => Set<number>, on: number, off: number) =>
    operation((body, ctx) => {
      common(body);
      const t = tutorial(ctx, body);
      if (!isTutorial(t)) return t;
      // Read after the lookup, so an unknown tutorial answers "not found" even when the action is
      // invalid too.
      const action = need<number>(body, "action", "int");
      if (action === on) set(t).add(ctx.userId!);
      else if (action === off) set(t).delete(ctx.userId!);
      else throw new BadPayload(`"action" must be ${on} or ${off}`);
      return ok(true);
    });
  return [
    [
      "/helpCenterApi/deviceModel/getDeviceModelHomePageContent",
      operation(
        (body, ctx) => {
          common(body);
          const { type, module } = model(body);
          const lang = langOf(body);
          // `filter` returns a new array, so the sort leaves the stored block order alone, which
          // `modelTutorials` depends on.
          const blocks = ctx.state.data.blocks
            .filter((b) => b.deviceType === type && b.deviceModule === module)
            .sort((a, b) => a.sortNum - b.sortNum);
          return ok(
            blocks.map((b) => ({
              blockId: b.blockId,
              blockName: inLanguage(b.names, lang) ?? b.blockName,
              sortNum: b.sortNum,
              // the home page shows the first four of a block; its list page shows them all
              tutoriaList: b.tutorialIds.slice(0, 4).flatMap((id) => {
                // The cut to four comes before this lookup: if one of the first four ids has no
                // tutorial, the block shows three.
                const t = ctx.state.data.tutorials.get(id);
                return t ? [view(t, ctx, ITEM_KEYS, lang)] : [];
              }),
            })),
          );
        },
        { requiresToken: false, family: "HomePageBlock" },
      ),
    ],
    [
      "/helpCenterApi/tutorial/searchTutorialList",
      operation(
        (body, ctx) => {
          common(body);
          const { type, module } = model(body);
          const lang = langOf(body);
          // A null name becomes the empty text, which every title includes, so the search then
          // returns all of the model's tutorials.
          const words = (nullable<string>(body, "tutorialName", "text") ?? "").toLowerCase();
          // Matches the title the caller would see in the requested language, ignoring case. No
          // context is needed, as only the title is used.
          const found = modelTutorials(ctx, type, module).filter((t) =>
            String(view(t, null, ["title"], lang).title ?? "")
              .toLowerCase()
              .includes(words),
          );
          return ok(
            listResult(found, ctx, nullable(body, "pageIndex", "int"), nullable(body, "pageCount", "int"), lang),
          );
        },
        { requiresToken: false, family: "TutorialListResult" },
      ),
    ],
    [
      "/helpCenterApi/tutorial/getPopularTutorialList",
      operation(
        (body, ctx) => {
          common(body);
          const { type, module } = model(body);
          // Sorting in place is fine on the fresh array from `modelTutorials`. Equal like counts
          // keep their block order. Paging works within these ten, so `totalCount` never exceeds
          // 10.
          const popular = modelTutorials(ctx, type, module)
            .sort((a, b) => b.likes.size - a.likes.size)
            .slice(0, 10);
          return ok(
            listResult(
              popular,
              ctx,
              nullable(body, "pageIndex", "int"),
              nullable(body, "pageCount", "int"),
              langOf(body),
            ),
          );
        },
        { requiresToken: false, family: "TutorialListResult" },
      ),
    ],
    [
      "/helpCenterApi/tutorial/getTutorial",
      operation(
        (body, ctx) => {
          common(body);
          const t = tutorial(ctx, body);
          return isTutorial(t) ? ok(view(t, ctx, DETAIL_KEYS, langOf(body))) : t;
        },
        { requiresToken: false, family: "TutorialDetail" },
      ),
    ],
    [
      "/helpCenterApi/block/getBlockTutorialList",
      operation(
        (body, ctx) => {
          common(body);
          const { type, module } = model(body);
          const blockId = need<number>(body, "blockId", "int");
          // The id alone is not enough: a block of another model is answered as not found.
          const block = ctx.state.data.blocks.find(
            (b) => b.blockId === blockId && b.deviceType === type && b.deviceModule === module,
          );
          if (!block) return refuse(CloudErrors.notFound, "block not found");
          // Unknown ids are dropped before counting, so `totalCount` covers only tutorials that
          // exist.
          const items = block.tutorialIds.flatMap((id) => ctx.state.data.tutorials.get(id) ?? []);
          return ok(
            listResult(
              items,
              ctx,
              need(body, "pageIndex", "int"),
              need(body, "pageCount", "int"),
              langOf(body),
              block.withoutTotal !== true,
            ),
          );
        },
        { requiresToken: false, family: "TutorialListResult" },
      ),
    ],
    ["/helpCenterApi/likeAndCollect/like", mark((t) => t.likes, 1, 2)],
    ["/helpCenterApi/likeAndCollect/collect", mark((t) => t.collections, 3, 4)],
    [
      "/helpCenterApi/likeAndCollect/getCollectTutorialList",
      operation(
        (body, ctx) => {
          common(body);
          // Spans all models, in the order the tutorials were stored rather than the order they
          // were collected.
          const mine = [...ctx.state.data.tutorials.values()].filter((t) => t.collections.has(ctx.userId!));
          return ok(
            listResult(mine, ctx, need(body, "pageIndex", "int"), need(body, "pageCount", "int"), langOf(body)),
          );
        },
        { family: "TutorialListResult" },
      ),
    ],
    [
      "/helpCenterApi/likeAndCollect/getLikeAndCollectStatus",
      operation(
        (body, ctx) => {
          common(body);
          const t = tutorial(ctx, body);
          if (!isTutorial(t)) return t;
          // No language is passed because none of these keys is translated.
          return ok(
            view(t, ctx, ["id", "isLike", "isCollection", "numberOfLikes", "numberOfCollections", "applicationCode"]),
          );
        },
        { family: "LikeAndCollectStatus" },
      ),
    ],
  ];
}
