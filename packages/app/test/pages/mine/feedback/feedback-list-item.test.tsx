/*
 * Renders a feedback ticket card for several categories and checks which type picture it shows,
 * and that the copy picture is there regardless of category.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FeedbackListBean } from "../../../../src/pages/mine/feedback/feedback-list-bean";
import { FeedbackListItem } from "../../../../src/pages/mine/feedback/view/feedback-list-item";

afterEach(cleanup);

/**
 * Reduces a rendered card to the two facts under test. The type is null when the card has no type
 * picture; otherwise it gives the asset name and whether an svg was really drawn inside, since the
 * name alone would not show that.
 */
const drawn = (category: number | null) => {
  render(
    <FeedbackListItem ticket={FeedbackListBean.fromJson({ category, ticketId: "T-1" })} rows={[]} onCopy={() => {}} />,
  );
  const picture = screen.queryByTestId("feedback-type-image")?.querySelector("[data-asset]");
  return {
    type: picture ? { asset: picture.getAttribute("data-asset"), drawn: picture.querySelector("svg") !== null } : null,
    copy: screen.getByTestId("feedback-copy").querySelector("[data-asset]")?.getAttribute("data-asset") ?? null,
  };
};

describe("a ticket card's pictures", () => {
  it.each([
    [0, "assets/images/mine/feedback_type_suggestion.png"],
    [1, "assets/images/mine/feedback_type_device_exception.png"],
    [2, "assets/images/mine/feedback_type_app_exception.png"],
    [4, "assets/images/mine/feedback_type_edog_exception.png"],
    [3, null],
    [null, null],
  ])("category %s: its picture, drawn, and the copy picture", (category, asset) => {
    const { type, copy } = drawn(category);
    expect(type).toEqual(asset === null ? null : { asset, drawn: true });
    expect(copy).toBe("assets/images/mine/feedback_copy.png");
  });
});
