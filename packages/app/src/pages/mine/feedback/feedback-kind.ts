import { filterTextEdit, isStrayControl, type TextInputRule } from "@companion/base/widgets/text-input-filter";
/** The kinds of feedback; the API id is the ticket's "category". */
export enum FeedbackKind {
  suggestion = 0,
  deviceFault = 1,
  appFault = 2,
  /** Speed-camera warnings ("edog"): its API id is 4. */
  edogFault = 4,
}

export const FEEDBACK_KIND_LABEL_KEYS = {
  [FeedbackKind.suggestion]: "feedback_use_suggestion",
  [FeedbackKind.deviceFault]: "feedback_device_trouble",
  [FeedbackKind.appFault]: "feedback_app_trouble",
  [FeedbackKind.edogFault]: "feedback_edog_trouble",
} as const;

/** Modules (channel ÷ 1000) whose cameras keep no device log: the feedback pages neither ask for nor show one. */
export const MODULES_WITHOUT_DEVICE_LOG: ReadonlySet<number> = new Set([
  8001, 16001, 18001, 26001, 27001, 27002, 27003, 30001, 29001, 35001, 37001, 49001, 39001, 38001, 38002, 38004, 38003,
  14004, 21001, 14002, 15001, 14001, 1001, 25001, 25002, 46005, 19001, 17001, 12001, 63001, 46001, 12002,
]);

export const hasNoDeviceLog = (module: number | null | undefined): boolean =>
  module !== null && module !== undefined && MODULES_WITHOUT_DEVICE_LOG.has(module);

export interface FeedbackTypeOption {
  kind: FeedbackKind;
  label: string;
}

export interface FeedbackMediaItem {
  path: string;
  isVideo: boolean;
  /** 3 video, 4 photo. */
  fileType: number;
  thumbnailPath: string | null;
}

export const PHOTO_MAX_BYTES = 20_971_520;
export const VIDEO_MAX_BYTES = 524_288_000;
export const MEDIA_MAX = 5;

const EMOJI =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: the joiner and the variation selector are left out on their own
  /[\u{1F1E0}-\u{1F1FF}\u{1F300}-\u{1F5FF}\u{1F600}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{1F900}-\u{1F9FF}\u{1FA70}-\u{1FAFF}\u2600-\u27BF\uFE0F\u200D]/u;
const CONTACT_ALLOWED = /[\p{L}\p{N}@.\-+_\s]/u;
const CJK = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\u{20000}-\u{2EBEF}\u3000-\u303F\uFF00-\uFFEF]/u;

/** The description: no emoji or stray controls (its line breaks stay), at most 300 characters. */
export const REMARK_RULE: TextInputRule = {
  maxLength: 300,
  refuses: (ch) => EMOJI.test(ch) || (ch !== "\n" && isStrayControl(ch)),
};

/** The contact: letters, digits, "@.-+_" and blanks, no CJK, emoji or stray controls, at most 50 characters. */
export const CONTACT_RULE: TextInputRule = {
  maxLength: 50,
  refuses: (ch) => !CONTACT_ALLOWED.test(ch) || CJK.test(ch) || EMOJI.test(ch) || isStrayControl(ch),
};

/** The description as it may be typed or pasted. */
export function filterRemark(text: string): string {
  return filterTextEdit("", text, REMARK_RULE).text;
}

/** The contact as it may be typed or pasted. */
export function filterContact(text: string): string {
  return filterTextEdit("", text, CONTACT_RULE).text;
}
