/** Help-centre operations: tutorial blocks per camera model, lists, search, detail, likes and favourites. */
import { type CloudBody, CloudErrors, type CloudOperation, type OperationContext } from "../operation";
import type { Json, Tutorial } from "../state";
import { BadPayload, need, nullable, ok, operation, page, refuse } from "./util";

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
  nullable(body, "applicationCode", "text");
}

function view(t: Tutorial, userId: number | null, keys: readonly string[]): Json {
  const full: Json = {
    ...t.json,
    numberOfLikes: t.likes.size,
    numberOfCollections: t.collections.size,
    isLike: userId !== null && t.likes.has(userId),
    isCollection: userId !== null && t.collections.has(userId),
  };
  return Object.fromEntries(keys.map((k) => [k, full[k] ?? null]));
}

function listResult(items: Tutorial[], ctx: OperationContext, index: number | null, count: number | null): Json {
  return {
    dataList: page(items, index, count).map((t) => view(t, ctx.userId, ITEM_KEYS)),
    pageIndex: index,
    pageCount: count,
    totalCount: items.length,
  };
}

function model(body: CloudBody): { type: number; module: number } {
  const type = need<number>(body, "deviceType", "int");
  const module = need<number>(body, "deviceModule", "int");
  nullable(body, "deviceChannel", "int");
  return { type, module };
}

export function helpOperations(): [string, CloudOperation][] {
  const tutorial = (ctx: OperationContext, body: CloudBody) => {
    const t = ctx.state.data.tutorials.get(need<number>(body, "tutorialId", "int"));
    return t ?? refuse(CloudErrors.notFound, "tutorial not found");
  };
  const isTutorial = (t: Tutorial | object): t is Tutorial => "likes" in t;
  const mark = (set: (t: Tutorial) => Set<number>, on: number, off: number) =>
    operation((body, ctx) => {
      common(body);
      const t = tutorial(ctx, body);
      if (!isTutorial(t)) return t;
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
          nullable(body, "lang", "text");
          const blocks = ctx.state.data.blocks
            .filter((b) => b.deviceType === type && b.deviceModule === module)
            .sort((a, b) => a.sortNum - b.sortNum);
          return ok(
            blocks.map((b) => ({
              blockId: b.blockId,
              blockName: b.blockName,
              sortNum: b.sortNum,
              tutoriaList: b.tutorialIds.flatMap((id) => {
                const t = ctx.state.data.tutorials.get(id);
                return t ? [view(t, ctx.userId, ITEM_KEYS)] : [];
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
          model(body);
          const words = (nullable<string>(body, "tutorialName", "text") ?? "").toLowerCase();
          const found = [...ctx.state.data.tutorials.values()].filter((t) =>
            String(t.json.title ?? "")
              .toLowerCase()
              .includes(words),
          );
          return ok(listResult(found, ctx, nullable(body, "pageIndex", "int"), nullable(body, "pageCount", "int")));
        },
        { requiresToken: false, family: "TutorialListResult" },
      ),
    ],
    [
      "/helpCenterApi/tutorial/getPopularTutorialList",
      operation(
        (body, ctx) => {
          common(body);
          model(body);
          const popular = [...ctx.state.data.tutorials.values()].sort((a, b) => b.likes.size - a.likes.size);
          return ok(listResult(popular, ctx, nullable(body, "pageIndex", "int"), nullable(body, "pageCount", "int")));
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
          return isTutorial(t) ? ok(view(t, ctx.userId, DETAIL_KEYS)) : t;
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
          const block = ctx.state.data.blocks.find(
            (b) => b.blockId === blockId && b.deviceType === type && b.deviceModule === module,
          );
          if (!block) return refuse(CloudErrors.notFound, "block not found");
          const items = block.tutorialIds.flatMap((id) => ctx.state.data.tutorials.get(id) ?? []);
          return ok(listResult(items, ctx, need(body, "pageIndex", "int"), need(body, "pageCount", "int")));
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
          const mine = [...ctx.state.data.tutorials.values()].filter((t) => t.collections.has(ctx.userId!));
          return ok(listResult(mine, ctx, need(body, "pageIndex", "int"), need(body, "pageCount", "int")));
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
          return ok(
            view(t, ctx.userId, [
              "id",
              "isLike",
              "isCollection",
              "numberOfLikes",
              "numberOfCollections",
              "applicationCode",
            ]),
          );
        },
        { family: "LikeAndCollectStatus" },
      ),
    ],
  ];
}
