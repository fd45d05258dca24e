/** Every operation of the cloud, by path. */
import type { CloudOperation } from "./operation";
import { accountOperations } from "./ops/account";
import { alarmOperations } from "./ops/alarms";
import { cellularOperations } from "./ops/cellular";
import { feedbackOperations } from "./ops/feedback";
import { fenceOperations } from "./ops/fences";
import { firmwareOperations } from "./ops/firmware";
import { helpOperations } from "./ops/help";
import { locationOperations } from "./ops/location";

/**
 * Each call asks the groups for their operations anew. The pairs fit the constructor of a Map like
 * `CloudState.operations`; built that way, a path given by two groups would keep the operation of
 * the later group.
 */
export function defaultOperations(): [string, CloudOperation][] {
  return [
    ...accountOperations(),
    ...cellularOperations(),
    ...alarmOperations(),
    ...locationOperations(),
    ...fenceOperations(),
    ...firmwareOperations(),
    ...helpOperations(),
    ...feedbackOperations(),
  ];
}
