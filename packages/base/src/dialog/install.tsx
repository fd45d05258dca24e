/*
 * Hooks the toolkit's widgets into the page base by handing it two callbacks: one renders a page's
 * title bar, the other closes the loading view.
 */
import type { ReactNode } from "react";
import { type AppBarProps, setAppBarBuilder, setLoadingDismisser } from "../page/base-page";
import { BaseAppBar, MultipleStateImage } from "../widgets/app-bar";
import { CommonUtil } from "./common-util";

/**
 * A `backImage` that is not a `MultipleStateImage` is passed on as null. The page's `onBack`
 * becomes the bar's default back action, kept apart from `backCallback`.
 */
function ToolkitAppBar(props: AppBarProps): ReactNode {
  return (
    <BaseAppBar
      backCallback={props.backCallback}
      backImage={props.backImage instanceof MultipleStateImage ? props.backImage : null}
      backgroundColor={props.backgroundColor}
      moreActions={props.moreActions}
      moreTextAction={props.moreTextAction}
      title={props.title}
      titleView={props.titleView}
      toolbarHeight={props.toolbarHeight}
      onDefaultBack={props.onBack}
    />
  );
}

/** Puts the toolkit's title bar and loading indicator into every page frame. */
export function installToolkitViews(): void {
  setAppBarBuilder((props) => <ToolkitAppBar {...props} />);
  setLoadingDismisser(() => CommonUtil.dismissLoading());
}
