import { type ReactNode, useState } from "react";
import { AssetImage } from "../assets";
import styles from "./widgets.module.css";

export interface CustomIconButtonProps {
  normalImage: string;
  selectedImage?: string;
  pressedImage?: string;
  disabledImage?: string;
  onTap?: (selected: boolean) => void;
  enabled?: boolean;
  selected?: boolean;
  /** A disabled button still answers taps. */
  disabledTappable?: boolean;
  size?: number;
  /** Draws an image by name; the base package's pictures by default (a package passes its own). */
  renderImage?: (name: string, size: number) => ReactNode;
  /** What the button does, for a screen reader. */
  label?: string;
  /** An on/off switch: its selected state is told to assistive tools as pressed or not. */
  toggle?: boolean;
}

/** An icon button with a selected state. */
export function CustomIconButton(props: CustomIconButtonProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const [selected, setSelected] = useState(props.selected ?? false);
  const [lastInput, setLastInput] = useState(props.selected ?? false);
  // every build takes the caller's selected flag
  if ((props.selected ?? false) !== lastInput) {
    setLastInput(props.selected ?? false);
    setSelected(props.selected ?? false);
  }
  const enabled = props.enabled ?? true;
  let image = props.normalImage;
  if (!enabled && props.disabledImage) image = props.disabledImage;
  else if (enabled && selected && props.selectedImage) image = props.selectedImage;
  else if (pressed && props.pressedImage) image = props.pressedImage;
  const interactive = enabled || props.disabledTappable === true;
  return (
    <button
      type="button"
      className={`${styles.tappable} ${styles.bareButton}`}
      data-testid="custom-icon-button"
      aria-label={props.label}
      aria-pressed={props.toggle ? selected : undefined}
      data-selected={selected || undefined}
      data-image={image}
      onPointerDown={interactive ? () => setPressed(true) : undefined}
      onPointerUp={interactive ? () => setPressed(false) : undefined}
      onPointerCancel={interactive ? () => setPressed(false) : undefined}
      onClick={
        interactive
          ? () => {
              setPressed(false);
              const next = !selected;
              setSelected(next);
              props.onTap?.(next);
            }
          : undefined
      }
    >
      {props.renderImage ? (
        props.renderImage(image, props.size ?? 24)
      ) : (
        <AssetImage name={image} width={props.size ?? 24} />
      )}
    </button>
  );
}
