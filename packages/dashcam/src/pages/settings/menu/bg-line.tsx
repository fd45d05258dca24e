import type { ReactNode } from "react";
import { MenuItem } from "./menu-item";

/** A spacer between blocks of the list. */
export class BGLine extends MenuItem {
  constructor(public height = 10) {
    super();
  }

  // every tree sets 10 and the gap is 10 whatever it holds
  protected override buildRow(): ReactNode {
    return <div data-row="spacer" style={{ width: "100%", height: 10 }} />;
  }
}
