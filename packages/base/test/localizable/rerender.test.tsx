import { type TextTable, translationOf, translations, translationWithParams } from "@companion/base/localizable/index";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, expect, it } from "vitest";

const t = (rows: Record<string, string>): TextTable => new Map(Object.entries(rows));

const Page = observer(function Page() {
  return (
    <div>
      <h1>{translationOf("gallery")}</h1>
      <p>{translationWithParams("file_download_progress", { progress: "<b>42</b>" })}</p>
    </div>
  );
});

beforeEach(() => {
  translations.reset();
  translations.register(
    new Map([
      ["en", t({ gallery: "Album", file_download_progress: "Downloading @progress%" })],
      ["de", t({ gallery: "Fotoalbum", file_download_progress: "Wird geladen @progress%" })],
    ]),
  );
  translations.setLocale({ language: "en" });
});
afterEach(cleanup);

it("re-renders a page with the new texts on a locale change", () => {
  let renders = 0;
  const Counted = () => {
    renders++;
    return <Page />;
  };
  render(<Counted />);
  expect(screen.getByRole("heading").textContent).toBe("Album");

  act(() => translations.setLocale({ language: "de", country: "DE" }));

  expect(screen.getByRole("heading").textContent).toBe("Fotoalbum");
  expect(renders).toBe(1); // only the observing page re-rendered
});

it("renders texts as text, never as markup", () => {
  render(<Page />);
  const p = screen.getByText(/Downloading/);
  expect(p.textContent).toBe("Downloading <b>42</b>%");
  expect(p.querySelector("b")).toBeNull();
});
