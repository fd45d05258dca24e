import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { ReactNode } from "react";
import { modelPlaceTexts, SearchHelp } from "./view/check-device-model";

/** The search's help: where to read the camera's model. */
export class SearchHelpPage extends BasePage {
  getState(): SearchHelpPageState {
    return new SearchHelpPageState();
  }

  /** Its texts and pictures are its own or its caller's: it works without the ports. */
  override usesPlatformPorts(): boolean {
    return false;
  }
}

export class SearchHelpPageState extends BasePageState<SearchHelpPage> {
  // translated when the page opens, and again when the language changes
  places = modelPlaceTexts();

  override localeDidChange(): void {
    this.places = modelPlaceTexts();
    super.localeDidChange();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("search_help"), backgroundColor: 0xfff7f7f7 });
  }

  buildPageBody(): ReactNode {
    return (
      <div data-testid="search-help-page">
        <SearchHelp places={this.places} />
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new SearchHelpPage(args, uniqueId);
export default build;
