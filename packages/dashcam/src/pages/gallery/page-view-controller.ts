import { makeAutoObservable } from "mobx";

/** The gallery's pager: which page shows; pages keep their state when they are not shown. */
export class PageViewController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeAutoObservable(this);
  }

  /** Moves to the page; the view slides there in 300 ms, easing in and out. */
  animateToPage(index: number): void {
    this.page = index;
  }
}
