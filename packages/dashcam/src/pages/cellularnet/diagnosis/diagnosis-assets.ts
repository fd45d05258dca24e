/*
 * Registers lucide icons under the image paths that the diagnosis screens ask for, so that the
 * path in result 1, images/4g/dc_ic_4g_active.png, is drawn as the Cpu icon in the accent colour.
 * Nothing is exported: the call at the end runs once, when the diagnosis page imports the module.
 * The paths are matched as text, so a key has to stay equal to the string in the result and
 * suggestion tables, odd spelling such as dc_ic_4g_plugin_not_mactch included.
 */
import {
  BadgeCheck,
  CardSim,
  Circle,
  CircleCheck,
  CircleCheckBig,
  Cpu,
  Link2Off,
  RefreshCw,
  Signal,
  Stethoscope,
  TriangleAlert,
  Unplug,
  Wallet,
} from "lucide-react";
import { addDashcamAssets, iconAsset } from "../../../assets";

/**
 * Green marks the two good outcomes, network works and put right, and grey the unticked circle;
 * the other pictures take the accent.
 */
const ACCENT = 0xffff631b;
const GREEN = 0xff22b573;
const GREY = 0xff999999;

// The diagnosis's pictures join the camera's map when its page loads, never at start-up.
addDashcamAssets({
  "images/4g/dc_ic_4g_diagnosis_start.png": iconAsset(Stethoscope, "diagnosis", ACCENT),
  "images/base_ic_circle_select_checked.png": iconAsset(CircleCheck, "ticked", ACCENT),
  "images/base_ic_circle_select_uncheck.png": iconAsset(Circle, "not ticked", GREY),
  "images/dc_ic_wifi_connect_refresh.png": iconAsset(RefreshCw, "checking", ACCENT),
  "images/dc_ic_wifi_connect_warn.png": iconAsset(TriangleAlert, "problem", ACCENT),
  "images/dc_ic_wifi_connect_success_v2.png": iconAsset(CircleCheckBig, "network works", GREEN),
  "images/4g/dc_ic_4g_active.png": iconAsset(Cpu, "no module", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_no_sim.png": iconAsset(CardSim, "no SIM card", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_sim_not_official.png": iconAsset(CardSim, "SIM card", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_sim_overdue.png": iconAsset(Wallet, "plan expired", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_sim_not_first_card.png": iconAsset(Wallet, "allowance used", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_sim_bind.png": iconAsset(Link2Off, "SIM card moved", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_sim_auto_recover_success.png": iconAsset(BadgeCheck, "put right", GREEN),
  "images/4g/dc_ic_4g_diagnosis_sim_auto_recover_fail.png": iconAsset(TriangleAlert, "not put right", ACCENT),
  "images/4g/dc_ic_4g_plugin_not_mactch.png": iconAsset(Unplug, "module not bound", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_suggest_one.png": iconAsset(Wallet, "top-up", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_suggest_two.png": iconAsset(BadgeCheck, "real-name", ACCENT),
  "images/4g/dc_ic_4g_diagnosis_suggest_three.png": iconAsset(Signal, "signal", ACCENT),
});
