/*
 * Shows a titled card of reason and solution pairs, where tapping a reason folds its solution in
 * or out. The list maps the pairs it is given to rows and puts a thin divider before each row but
 * the first. Whether a row is open lives in that row alone, so the list neither knows nor limits
 * how many are open.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { ChevronDown } from "lucide-react";
import { Fragment, type ReactNode, useState } from "react";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { IconAlignToFirstLine } from "../../utils/icon-align-to-first-line";

const titleStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const reasonStyle = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const solutionStyle = new PubTextStyle({ fontSize: 14, color: Colors.text40 });
/**
 * Shared by the arrow's turn, the height and the fade, so the three move in step.
 */
const EASE = "300ms ease-in-out";

/** One reason: a row that opens and closes its solution. */
export function BleReasonContent(props: { reason: string; solution: string }): ReactNode {
  // Rows start closed, and opening one leaves the others as they are.
  const [expanded, setExpanded] = useState(false);
  // The solution stays mounted while closed. Its grid row animates between 0fr and 1fr, which
  // reaches the text's natural height without measuring it, and the inner hidden overflow lets the
  // row shrink to nothing.
  return (
    <div data-testid="ble-reason" data-expanded={expanded}>
      <button
        type="button"
        onClick={() => setExpanded((e) => !e)}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          gap: 8,
          border: "none",
          background: "none",
          padding: "12px 0",
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <span style={{ ...reasonStyle.regular, flex: 1 }}>{props.reason}</span>
        <ChevronDown
          size={18}
          color={argb(Colors.text40)}
          style={{ transition: `transform ${EASE}`, transform: expanded ? "rotate(180deg)" : "none" }}
        />
      </button>
      <div
        style={{
          display: "grid",
          gridTemplateRows: expanded ? "1fr" : "0fr",
          opacity: expanded ? 1 : 0,
          transition: `grid-template-rows ${EASE}, opacity ${EASE}`,
        }}
      >
        <div style={{ overflow: "hidden" }}>
          <div data-testid="ble-reason-solution" style={{ ...solutionStyle.regular, paddingBottom: 12 }}>
            {props.solution}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The card of reasons why a Bluetooth camera is not found, each with its solution. */
export function BleReasonList(props: { pairs: readonly (readonly [string, string])[] }): ReactNode {
  const title = translationOf("bluetooth_device_not_found");
  // The rows' top margin is 27 - 12 = 15 because the first row's button adds 12 of padding itself,
  // which leaves 27 between the title and that row's content.
  return (
    <div data-testid="ble-reason-list" style={{ background: "#fff", borderRadius: 12, padding: 16 }}>
      <IconAlignToFirstLine
        text={title}
        textStyle={titleStyle.medium}
        iconSize={18}
        icon={new AssetGenImage("images/ic_connect_help_bluetooth.svg").image({ width: 18, height: 18 })}
      />
      <div style={{ marginTop: 27 - 12 }}>
        {props.pairs.map(([reason, solution], i) => (
          // by place: a row keeps its open state when the texts change language
          <Fragment key={i}>
            {i > 0 ? (
              <div data-testid="ble-reason-divider" style={{ height: 0.5, background: argb(0x1a000000) }} />
            ) : null}
            <BleReasonContent reason={reason} solution={solution} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
