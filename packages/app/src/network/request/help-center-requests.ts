/** Requests of the help-centre operations; callers send "version" 1 and "applicationCode" "tarvo". */
import { int, jsonRecord, text } from "@companion/base/model/json-record";

/**
 * The two `toggle` methods below fill in this version and the application code themselves; the
 * other request classes take both as ordinary fields, so their callers have to pass them.
 */
export const HELP_API_VERSION = 1;
export const HELP_APPLICATION_CODE = "tarvo";

/** What a tutorial action asks: like, take back a like, add to favourites, remove from them. */
export const TutorialAction = { like: 1, unlike: 2, collect: 3, uncollect: 4 } as const;

/**
 * It has no paging fields, unlike the tutorial lists: the answer is read as one list of blocks,
 * each carrying its own tutorials.
 */
export class GetDeviceModelHomePageContentReq extends jsonRecord("GetDeviceModelHomePageContentReq", {
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  version: int,
  lang: text,
  applicationCode: text,
}) {}

export class SearchTutorialListReq extends jsonRecord("SearchTutorialListReq", {
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  /** The search words. */
  tutorialName: text,
  version: int,
  lang: text,
  pageIndex: int,
  pageCount: int,
  applicationCode: text,
}) {}

export class GetPopularTutorialListReq extends jsonRecord("GetPopularTutorialListReq", {
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  version: int,
  lang: text,
  pageIndex: int,
  pageCount: int,
  applicationCode: text,
}) {}

/**
 * The popular list's fields plus `blockId`, which narrows the answer to one block of the model's
 * home page.
 */
export class GetBlockTutorialListReq extends jsonRecord("GetBlockTutorialListReq", {
  deviceType: int,
  deviceModule: int,
  deviceChannel: int,
  blockId: int,
  version: int,
  lang: text,
  pageIndex: int,
  pageCount: int,
  applicationCode: text,
}) {}

export class GetTutorialReq extends jsonRecord("GetTutorialReq", {
  tutorialId: int,
  version: int,
  lang: text,
  applicationCode: text,
}) {}

/**
 * Favourites are asked for without the three device fields, so the request does not narrow them to
 * a camera model.
 */
export class GetCollectTutorialListReq extends jsonRecord("GetCollectTutorialListReq", {
  version: int,
  lang: text,
  pageIndex: int,
  pageCount: int,
  applicationCode: text,
}) {}

/**
 * One schema serves both request classes, since their JSON is the same; they differ in the actions
 * their `toggle` picks.
 */
const tutorialAction = {
  tutorialId: int,
  action: int,
  version: int,
  applicationCode: text,
};

export class LikeTutorialReq extends jsonRecord("LikeTutorialReq", tutorialAction) {
  /** Takes back a like that is given already, else gives one. */
  static toggle(tutorialId: number, liked: boolean | null): LikeTutorialReq {
    // Null, a status not known yet, counts as not liked: `toggle(7, true)` sends action 2, while
    // `toggle(7, false)` and `toggle(7, null)` send action 1.
    const action = liked === true ? TutorialAction.unlike : TutorialAction.like;
    return new LikeTutorialReq({
      tutorialId,
      action,
      version: HELP_API_VERSION,
      applicationCode: HELP_APPLICATION_CODE,
    });
  }
}

export class CollectTutorialReq extends jsonRecord("CollectTutorialReq", tutorialAction) {
  /** Removes a favourite that is one already, else adds it. */
  static toggle(tutorialId: number, collected: boolean | null): CollectTutorialReq {
    // The same rule with the favourite numbers: true sends 4, false or null sends 3. The like
    // numbers must not be used here, although both requests share one schema.
    const action = collected === true ? TutorialAction.uncollect : TutorialAction.collect;
    return new CollectTutorialReq({
      tutorialId,
      action,
      version: HELP_API_VERSION,
      applicationCode: HELP_APPLICATION_CODE,
    });
  }
}

/**
 * Carries no `lang`, unlike `GetTutorialReq`: the answer holds flags and counts, no translated
 * text.
 */
export class GetLikeAndCollectStatusReq extends jsonRecord("GetLikeAndCollectStatusReq", {
  tutorialId: int,
  version: int,
  applicationCode: text,
}) {}
