// The add-device flow's pages, loaded together: a user who opens one goes on to the others, and
// one chunk costs the shell less than four.
export { default as addHelpPage } from "./add-help-page";
export { default as addListPage } from "./add-list-page";
export { default as addSearchListPage } from "./search/add-search-list-page";
export { default as searchHelpPage } from "./search-help-page";
