import { DashcamActivateCheckStatus } from "../../model/device/enums";
import { codes, jsonRecord } from "../json-record";

/** The activation state of a camera's cellular module, as `activateCheckV2` answers it. */
export class DashcamActivateCheckInfo extends jsonRecord("DashcamActivateCheckInfo", {
  status: codes(DashcamActivateCheckStatus.values, (s) => s.value),
}) {}
