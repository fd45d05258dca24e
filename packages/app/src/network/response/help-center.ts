/** The help centre's records: home-page blocks, tutorials, lists, detail, likes and favourites. */
import { bool, int, jsonRecord, list, record, text } from "@companion/base/model/json-record";

export class TutorialItem extends jsonRecord("TutorialItem", {
  id: int,
  title: text,
  coverImage: text,
  /** "video" for video tutorials. */
  type: text,
  multiLang: text,
  sortNum: int,
  orderNo: int,
  status: int,
  numberOfLikes: int,
  numberOfCollections: int,
  applicationCode: text,
  createTimeStamp: int,
  updateTimeStamp: int,
  isLike: bool,
  isCollection: bool,
}) {}

/** One block of a camera model's help-centre home page; the cloud spells its list "tutoriaList". */
export class HomePageBlock extends jsonRecord("HomePageBlock", {
  blockId: int,
  blockName: text,
  sortNum: int,
  tutoriaList: list(record(() => TutorialItem)),
}) {}

export class TutorialListResult extends jsonRecord("TutorialListResult", {
  dataList: list(record(() => TutorialItem)),
  pageIndex: int,
  pageCount: int,
  totalCount: int,
}) {}

export class LanguageSupport extends jsonRecord("LanguageSupport", { langShorthand: text, langFullName: text }) {}

export class TutorialDetail extends jsonRecord("TutorialDetail", {
  id: int,
  title: text,
  body: text,
  coverImage: text,
  type: text,
  videoUrl: text,
  linkUrl: text,
  captionUrl: text,
  multiLang: text,
  languageSupport: list(record(() => LanguageSupport)),
  orderNo: int,
  status: int,
  numberOfLikes: int,
  numberOfCollections: int,
  applicationCode: text,
  createTimeStamp: int,
  updateTimeStamp: int,
  isLike: bool,
  isCollection: bool,
}) {}

export class LikeAndCollectStatus extends jsonRecord("LikeAndCollectStatus", {
  id: int,
  isLike: bool,
  isCollection: bool,
  numberOfLikes: int,
  numberOfCollections: int,
  applicationCode: text,
}) {}

/** The title of one block of the help centre. */
export class BlockItem extends jsonRecord("BlockItem", { id: int, title: text }) {
  static fromBlock(block: HomePageBlock): BlockItem {
    return new BlockItem({ id: block.blockId, title: block.blockName });
  }
}
