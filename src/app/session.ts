// Values that live for one run of the app and are shared by every home screen.

let pageIndex = 0;

/** The selected home tab, 0 to 3; a new home screen opens on the tab selected last. */
export function getCurrentPageIndex(): number {
  return pageIndex;
}

export function setCurrentPageIndex(index: number): void {
  if (Number.isInteger(index) && index >= 0 && index <= 3) pageIndex = index;
}
