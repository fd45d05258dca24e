/*
 * Renders pages and dialogs, switches the locale from English to German while they are mounted,
 * and checks which texts follow. Two small tables are registered in the shared translations object
 * before each test; components read them while rendering, and MobX observers redraw when the
 * locale changes. Texts given as functions are looked up again, while fixed strings and titles set
 * by the page itself stay. The dialog tests also share CommonUtil, which has to be reset after
 * each one.
 */
import { type TextTable, translationOf, translations, translationWithParams } from "@companion/base/localizable/index";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommonUtil } from "../../src/dialog/common-util";
import { ButtonData, DialogCustomWidget } from "../../src/dialog/dialog-custom";
import { DialogRadioWidget } from "../../src/dialog/dialog-select";
import { OverlayHost } from "../../src/dialog/overlay";
import { BasePage, BasePageState, PageStateHost } from "../../src/page/base-page";
import { MoreTextAction, PageConfig } from "../../src/page/page-config";

const t = (rows: Record<string, string>): TextTable => new Map(Object.entries(rows));

/**
 * The observer wrapper makes MobX track the locale read by the lookups in this render; without it
 * a locale change would not redraw the page.
 */
const Page = observer(function Page() {
  return (
    <div>
      <h1>{translationOf("gallery")}</h1>
      <p>{translationWithParams("file_download_progress", { progress: "<b>42</b>" })}</p>
    </div>
  );
});

beforeEach(() => {
  // translations is one object for the whole module, so tables and locale left by an earlier test
  // have to go before new ones are registered.
  translations.reset();
  translations.register(
    new Map([
      [
        "en",
        t({
          gallery: "Album",
          file_download_progress: "Downloading @progress%",
          edit: "Edit",
          cancel: "Cancel",
          ask: "Sure?",
        }),
      ],
      [
        "de",
        t({
          gallery: "Fotoalbum",
          file_download_progress: "Wird geladen @progress%",
          edit: "Bearbeiten",
          cancel: "Abbrechen",
          ask: "Sicher?",
        }),
      ],
    ]),
  );
  translations.setLocale({ language: "en" });
});
afterEach(cleanup);

it("re-renders a page with the new texts on a locale change", () => {
  let renders = 0;
  // Not an observer itself, so its counter rises only when it is rendered from above, not when the
  // Page inside it redraws.
  const Counted = () => {
    renders++;
    return <Page />;
  };
  render(<Counted />);
  expect(screen.getByRole("heading").textContent).toBe("Album");

  // No de_DE table is registered, so this also goes through the step from de_DE to the plain de
  // table.
  act(() => translations.setLocale({ language: "de", country: "DE" }));

  expect(screen.getByRole("heading").textContent).toBe("Fotoalbum");
  expect(renders).toBe(1); // only the observing page re-rendered
});

it("renders texts as text, never as markup", () => {
  render(<Page />);
  const p = screen.getByText(/Downloading/);
  expect(p.textContent).toBe("Downloading <b>42</b>%");
  // A textContent check alone would not show whether a real b element had been created, so the DOM
  // is asked as well.
  expect(p.querySelector("b")).toBeNull();
});

describe("a locale change with a page and a dialog open", () => {
  // Neither this view nor Wrapper observes anything, so its text can change only if the page above
  // draws its body anew. The cast satisfies the key type at compile time; the string passed in is
  // what gets looked up.
  const Plain = ({ text }: { text: string }) => <span data-testid="plain">{translationOf(text as "gallery")}</span>;
  // a plain view that looks its text up itself, under another plain one: it redraws with the page
  const Wrapper = () => <Plain text="gallery" />;

  class FramePage extends BasePage {
    getState() {
      return new FrameState();
    }
  }
  class FrameState extends BasePageState<FramePage> {
    /**
     * The title and action text are plain strings, fixed at the moment this runs. They can turn
     * German only if the builder is run again after the locale change.
     */
    pageConfigBuilder() {
      const config = new PageConfig({ title: translationOf("gallery") });
      config.moreTextAction = new MoreTextAction(translationOf("edit" as "gallery"), () => {});
      return config;
    }
    buildPageBody() {
      return <Wrapper />;
    }
  }

  // Dialogs opened through CommonUtil outlive the test that opened them; the reset runs inside act
  // because it may update a mounted OverlayHost.
  afterEach(() => act(() => CommonUtil.resetForTests()));

  it("builds the frame's texts again, keeps what the page set itself, and redraws the body and the dialog", () => {
    render(
      <>
        <PageStateHost page={new FramePage()} route={null} />
        <OverlayHost />
      </>,
    );
    const bar = screen.getByTestId("app-bar");
    expect(bar.textContent).toContain("Album");
    act(() => {
      // One button gets a lookup and the other the fixed text "OK", so one dialog shows both
      // behaviours: "Cancel" becomes "Abbrechen" and "OK" stays.
      void CommonUtil.showCustomDialog(
        [new ButtonData(() => translationOf("cancel" as "gallery")), new ButtonData("OK")],
        {
          message: () => translationOf("ask" as "gallery"),
        },
      );
    });

    act(() => translations.setLocale({ language: "de" }));

    // bar was fetched before the change, so this also requires that the same element is updated; a
    // remounted bar would leave this one showing "Album".
    expect(bar.textContent).toContain("Fotoalbum");
    expect(bar.textContent).toContain("Bearbeiten");
    expect(screen.getByTestId("plain").textContent).toBe("Fotoalbum");
    const dialog = screen.getByTestId("dialog-custom");
    expect(dialog.textContent).toContain("Abbrechen");
    expect(dialog.textContent).toContain("Sicher?");
    expect(dialog.textContent).toContain("OK");
  });

  it("leaves a title the page set after building to the page", () => {
    // Captured by the override below, because PageStateHost creates the state itself and the test
    // needs it to set the title later.
    let state: FrameState | null = null;
    class OwnTitle extends FramePage {
      override getState() {
        state = new FrameState();
        return state;
      }
    }
    render(<PageStateHost page={new OwnTitle()} route={null} />);
    // Set after the builder ran, so this title belongs to the page. The rebuild on the locale
    // change must skip it and still translate the action text to "Bearbeiten".
    act(() => state!.pageConfig.updateTitle("Q140"));
    act(() => translations.setLocale({ language: "de" }));
    const bar = screen.getByTestId("app-bar");
    expect(bar.textContent).toContain("Q140");
    expect(bar.textContent).toContain("Bearbeiten");
  });
});

describe("dialog widgets given lookups instead of texts", () => {
  // Returns a function rather than a text, so the widget does the lookup while it draws and not
  // when the dialog is built.
  const lookup = (key: string) => () => translationOf(key as "gallery");
  afterEach(() => act(() => CommonUtil.resetForTests()));

  it.each([
    [
      "a custom dialog's title, subtitle and message",
      () => (
        <DialogCustomWidget title={lookup("gallery")} subTitle={lookup("edit")} message={lookup("ask")} buttons={[]} />
      ),
      ["Album", "Edit", "Sure?"],
      ["Fotoalbum", "Bearbeiten", "Sicher?"],
    ],
    [
      "a notice with an option, and a fixed title",
      () => (
        <DialogRadioWidget
          title="Q140"
          message={lookup("ask")}
          option={lookup("cancel")}
          buttons={[]}
          onChange={() => {}}
        />
      ),
      ["Q140", "Sure?", "Cancel"],
      ["Q140", "Sicher?", "Abbrechen"],
    ],
  ])("%s: an open one shows the new language", (_name, build, english, german) => {
    render(<OverlayHost />);
    act(() => {
      void CommonUtil.showCustomDialogWithBuilder(() => build());
    });
    const dialog = screen.getByTestId("dialog-custom");
    for (const text of english) expect(dialog.textContent).toContain(text);
    act(() => translations.setLocale({ language: "de" }));
    for (const text of german) expect(screen.getByTestId("dialog-custom").textContent).toContain(text);
    // Skipped where the first text is fixed: "Q140" is expected in both languages. The check is
    // case-sensitive, so "Fotoalbum" does not count as containing "Album".
    if (english[0] !== german[0]) expect(screen.getByTestId("dialog-custom").textContent).not.toContain(english[0]);
  });
});
