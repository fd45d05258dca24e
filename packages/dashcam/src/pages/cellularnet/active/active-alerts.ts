/** The alerts of the activation run: each one's kind and texts. */
export type ActiveAlertId = "A1" | "A2" | "A3" | "A4" | "A5" | "A6" | "A7" | "A8" | "A9" | "A10" | "A11";

export interface ActiveAlertRow {
  /** An error alert offers "cancel" and "retry"; a notice only "know". */
  kind: "error" | "notice";
  title: string;
  message: string | null;
  /** The notice's "know" also closes the activation page. */
  back?: boolean;
}

export const ACTIVE_ALERTS: Readonly<Record<ActiveAlertId, ActiveAlertRow>> = {
  A1: { kind: "error", title: "dc_4g_active_connect_error", message: "dc_4g_active_connect_error_info" },
  A2: { kind: "error", title: "dc_4g_active_check_plugin_error", message: "dc_4g_active_check_plugin_error_info" },
  A3: { kind: "error", title: "dc_unavailable", message: "dc_upgrade_device_software" },
  A4: { kind: "error", title: "dc_unavailable", message: "dc_upgrade_device_software" },
  A5: { kind: "error", title: "dc_4g_plugin_need_upgrade", message: "dc_4g_plugin_need_upgrade_des" },
  A6: { kind: "notice", title: "dc_4g_plugin_upgrading", message: null, back: true },
  A7: { kind: "notice", title: "dc_current_environment_no_such_device", message: null },
  A8: { kind: "error", title: "dc_4g_active_check_sim_error", message: "dc_4g_active_check_sim_error_info" },
  A9: { kind: "error", title: "dc_4g_active_no_net_error", message: "dc_4g_active_no_net_error_info" },
  A10: { kind: "notice", title: "dc_current_environment_no_such_device", message: null },
  A11: { kind: "error", title: "dc_4g_active_bind_error", message: "dc_4g_active_bind_error_info" },
};

/** The cloud's code for a device that does not exist in the current server environment. */
export const NO_SUCH_DEVICE_CODE = 502006;
