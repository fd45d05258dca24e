import { RoundedButton } from "@companion/base";
import { Colors } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";

/** The flows' full-width primary button; labels may take two lines in long languages. */
export function PrimaryButton(props: { text: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <RoundedButton
      text={props.text}
      color={Colors.accent}
      textStyle={{ color: "#ffffff" }}
      maxLines={2}
      height={48}
      style={{ width: "100%", height: "auto", minHeight: 48 }}
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}
