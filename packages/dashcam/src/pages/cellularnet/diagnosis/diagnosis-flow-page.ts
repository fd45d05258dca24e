/** The screens of the network diagnosis. */
export const DiagnosisFlowPage = { start: 0, check: 1, resetAlert: 2, result: 3, suggest: 4 } as const;
export type DiagnosisFlowPage = (typeof DiagnosisFlowPage)[keyof typeof DiagnosisFlowPage];

/** The states of the checking screen. */
export const CheckState = { connecting: 0, checking: 1, bluetoothError: 2, cloudError: 3, networkWorks: 4 } as const;

/** The SIM diagnosis's error codes and the result each one gives. */
export const SIM_DIAGNOSIS_RESULTS: ReadonlyMap<number, number> = new Map([
  [501602, 3],
  [501610, 4],
  [501616, 5],
  [501614, 6],
  [501612, 7],
  [501615, 8],
  [501613, 9],
  [501611, 10],
  [501617, 11],
  [501603, 20],
  [503403, 21],
]);

/** The cloud's code for a module that is not activated. */
export const NOT_ACTIVATED_CODE = 503403;

/** The page title of a result screen; every other number the diagnosis's own title. */
const RESULT_TITLES: Readonly<Record<number, string>> = {
  1: "dc_diagnosis_result_no_plugin_title",
  2: "dc_diagnosis_result_no_sim_title",
  3: "dc_diagnosis_result_sim_not_official_title",
  4: "dc_diagnosis_result_sim_overdue_title",
  5: "dc_diagnosis_result_sim_not_first_card_title",
  6: "dc_diagnosis_result_sim_bind_title",
  9: "dc_diagnosis_result_sim_bind_title",
  7: "dc_diagnosis_result_sim_auto_recover_success_title",
  10: "dc_diagnosis_result_sim_auto_recover_success_title",
  8: "dc_diagnosis_result_sim_auto_recover_fail_title",
  11: "dc_diagnosis_result_sim_auto_recover_fail_title",
  21: "dc_diagnosis_result_4g_plugin_not_match_title",
  22: "dc_diagnosis_result_sim_not_official_intl_title",
};

export function titleKeyFor(page: number, result: number): string {
  if (page === DiagnosisFlowPage.suggest) return "dc_diagnosis_suggest_title";
  if (page === DiagnosisFlowPage.result) return RESULT_TITLES[result] ?? "dc_4g_diagnosis";
  return "dc_4g_diagnosis";
}
