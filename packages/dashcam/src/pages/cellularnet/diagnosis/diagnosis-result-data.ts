/** What the result screen's buttons may do; the page supplies each. */
export type ResultAction =
  | "retry"
  | "complete"
  | "suggestFromStart"
  | "suggestFromLast"
  | "contact"
  | "pay"
  | "payDialog"
  | "restartDialog"
  | "activate";

/** One result screen: picture, texts (keys) and its buttons (left, right) or one button. */
export interface ResultData {
  /**
   * Has to be a path registered with addDashcamAssets.
   */
  picture: string;
  /** Drawn at 120 × 120; the others at their own size. */
  small: boolean;
  headline: string;
  /**
   * Null when the row's texts stop early: result 3 gives a headline alone, so body and tip are
   * both null.
   */
  body: string | null;
  tip: string | null;
  /**
   * The label does not settle the action: result 6 shows "complete" but opens the suggestions from
   * the start. Labels are translation keys, while the action is carried out by the page's
   * runResultAction.
   */
  buttons: readonly { text: string; action: ResultAction }[];
}

/**
 * The const assertion keeps the actions as literal types; as plain strings they would not fit
 * ResultAction.
 */
const RETRY_COMPLETE = [
  { text: "retry", action: "retry" },
  { text: "complete", action: "complete" },
] as const;

/**
 * Builds a record from a short list of texts, where the defaults fill a missing body or tip with
 * null. Result 4 passes two texts, so its tip is null.
 */
const row = (
  picture: string,
  small: boolean,
  [headline, body = null, tip = null]: [string, (string | null)?, (string | null)?],
  buttons: ResultData["buttons"],
): ResultData => ({ picture, small, headline, body, tip, buttons });

/**
 * Gives back a function, so that RESULTS, declared below, is read at the call and not while the
 * module loads, when it would still be uninitialised. The cast hides a missing entry, so n has to
 * be a key of the table.
 */
const sameAs = (n: number) => () => RESULTS[n] as ResultData;

/**
 * Keyed by the numbers that #finishDiagnosis stores, which also pick the title in titleKeyFor.
 * Numbers 10 and 11 have no entry because resultData sends them to 7 and 8, and 20 has none
 * because it opens the suggestions.
 */
const RESULTS: Record<number, ResultData> = {
  1: row(
    "images/4g/dc_ic_4g_active.png",
    true,
    [
      "dc_diagnosis_result_no_plugin_info_1",
      "dc_diagnosis_result_no_plugin_info_2",
      "dc_diagnosis_result_no_plugin_info_3",
    ],
    RETRY_COMPLETE,
  ),
  2: row(
    "images/4g/dc_ic_4g_diagnosis_no_sim.png",
    true,
    ["dc_diagnosis_result_no_sim_info_1", "dc_diagnosis_result_no_sim_info_2", "dc_diagnosis_result_no_sim_info_3"],
    RETRY_COMPLETE,
  ),
  3: row(
    "images/4g/dc_ic_4g_diagnosis_sim_not_official.png",
    true,
    ["dc_diagnosis_result_sim_not_official_info_1"],
    [
      { text: "dc_diagnosis_other_suggest", action: "suggestFromLast" },
      { text: "complete", action: "complete" },
    ],
  ),
  4: row(
    "images/4g/dc_ic_4g_diagnosis_sim_overdue.png",
    true,
    ["dc_diagnosis_result_sim_overdue_info_1", "dc_diagnosis_result_sim_overdue_info_2"],
    [
      { text: "dc_diagnosis_other_suggest", action: "suggestFromStart" },
      { text: "dc_diagnosis_pay", action: "pay" },
    ],
  ),
  5: row(
    "images/4g/dc_ic_4g_diagnosis_sim_not_first_card.png",
    true,
    ["dc_diagnosis_result_sim_not_first_card_info_1", "dc_diagnosis_result_sim_not_first_card_info_2"],
    [
      { text: "dc_diagnosis_other_suggest", action: "suggestFromStart" },
      { text: "dc_diagnosis_pay", action: "payDialog" },
    ],
  ),
  6: row(
    "images/4g/dc_ic_4g_diagnosis_sim_bind.png",
    true,
    [
      "dc_diagnosis_result_sim_chane_to_other_info_1",
      "dc_diagnosis_result_sim_chane_to_other_info_2",
      "dc_diagnosis_result_sim_chane_to_other_info_3",
    ],
    [{ text: "complete", action: "suggestFromStart" }],
  ),
  7: row(
    "images/4g/dc_ic_4g_diagnosis_sim_auto_recover_success.png",
    false,
    ["dc_diagnosis_result_sim_auto_recover_success_info_1"],
    [
      { text: "dc_diagnosis_other_suggest", action: "suggestFromLast" },
      { text: "complete", action: "complete" },
    ],
  ),
  8: row(
    "images/4g/dc_ic_4g_diagnosis_sim_auto_recover_fail.png",
    false,
    ["dc_diagnosis_result_sim_auto_recover_fail_info_1"],
    [{ text: "dc_diagnosis_contact_customer_service", action: "contact" }],
  ),
  9: row(
    "images/4g/dc_ic_4g_diagnosis_sim_bind.png",
    true,
    [
      "dc_diagnosis_result_sim_recover_to_owner_info_1",
      "dc_diagnosis_result_sim_recover_to_owner_info_2",
      "dc_diagnosis_result_sim_recover_to_owner_info_3",
    ],
    [{ text: "dc_diagnosis_allready_reset", action: "restartDialog" }],
  ),
  21: row(
    "images/4g/dc_ic_4g_plugin_not_mactch.png",
    false,
    ["dc_diagnosis_result_4g_plugin_not_match_info_1"],
    [
      { text: "dc_4g_active", action: "activate" },
      { text: "complete", action: "complete" },
    ],
  ),
  22: row(
    "images/4g/dc_ic_4g_diagnosis_sim_not_official.png",
    true,
    ["dc_diagnosis_result_sim_not_official_info_1_intl", "dc_diagnosis_result_sim_not_official_info_2_intl"],
    [{ text: "dc_diagnosis_other_suggest", action: "suggestFromLast" }],
  ),
};

/**
 * Stands in for a number without a row; its retry button starts the check again.
 */
const FAILED = row("images/dc_ic_wifi_connect_warn.png", false, ["dc_diagnosis_cloud_error"], RETRY_COMPLETE);

/** The screen of a result number; an unknown number is the diagnosis's own failure. */
export function resultData(result: number): ResultData {
  // Cloud code 501611 gives result 10, which looks the same as 7, and 501617 gives 11, which looks
  // the same as 8. Both keep their own numbers in the title table.
  if (result === 10) return sameAs(7)();
  if (result === 11) return sameAs(8)();
  // The controller's initial result, 0, has no row either and would give the failure screen.
  return RESULTS[result] ?? FAILED;
}

/** The suggestion screens: picture, title and text keys. */
export const SUGGESTIONS = [
  [
    "images/4g/dc_ic_4g_diagnosis_suggest_one.png",
    "dc_diagnosis_suggest_recharge_info_1",
    "dc_diagnosis_suggest_recharge_info_2",
  ],
  [
    "images/4g/dc_ic_4g_diagnosis_suggest_two.png",
    "dc_diagnosis_suggest_one_info_1",
    "dc_diagnosis_suggest_one_info_2",
  ],
  [
    "images/4g/dc_ic_4g_diagnosis_suggest_three.png",
    "dc_diagnosis_suggest_two_info_1",
    "dc_diagnosis_suggest_two_info_2",
  ],
] as const;
