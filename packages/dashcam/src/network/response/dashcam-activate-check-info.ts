import { codes, jsonRecord } from "@companion/base/model/json-record";
import { DashcamActivateCheckStatus } from "../../model/device/enums";

/** The activation state of a camera's cellular module, as `activateCheckV2` answers it. */
export class DashcamActivateCheckInfo extends jsonRecord("DashcamActivateCheckInfo", {
  status: codes(DashcamActivateCheckStatus.values, (s) => s.value),
}) {}
