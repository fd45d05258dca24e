import type { IObservableValue } from "mobx";
import type { ReactNode } from "react";
import type { VexoPanelPtzDiagram } from "./vexo-panel-ptz-diagram";

/** What the page hands the live-view panel; built once, its observables followed. */
export class VexoPanelRtspConfig {
  constructor(
    readonly showStatus: boolean,
    /** The camera's status as JSON object text. */
    readonly statusText: IObservableValue<string>,
    readonly exchangeEnabled: IObservableValue<boolean>,
    readonly exchangeVisible: IObservableValue<boolean>,
    readonly ptzVisible: IObservableValue<boolean>,
    readonly ptzDiagram: IObservableValue<VexoPanelPtzDiagram>,
    /** Automatic reconnections the page still grants. */
    readonly retryCount: IObservableValue<number>,
    readonly titleLabel: ReactNode,
    readonly errorLabel: ReactNode,
    readonly loadingLabel: ReactNode,
  ) {}
}
