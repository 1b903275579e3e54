/** What a screen reader reads first of a layer or a page: its title. */
export const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** The browser's focus on `target`, made focusable for that when it is not a control. */
export function focusElement(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Focuses the first shown heading inside `container`, else the container. */
export function focusHeadingIn(container: HTMLElement): void {
  const heading = [...container.querySelectorAll<HTMLElement>(HEADING)].find(
    (el) => el.getClientRects().length > 0,
  );
  focusElement(heading ?? container);
}
