// Checks of the page as drawn that a journey runs: touch target sizes, what is in the window
// without scrolling.

/**
 * The controls under `scope` that a finger cannot hit reliably: less than 44 units tall. A text
 * input counts with the field box around it, which takes the taps for it.
 */
export async function smallTargets(scope) {
  return scope
    .locator('[role="button"], [role="link"], [role="checkbox"], [role="tab"], input, button')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getClientRects().length > 0)
        .map((node) => ({
          node,
          box: (node.tagName === 'INPUT' ? node.parentElement : node).getBoundingClientRect(),
        }))
        .filter(({ box }) => box.height < 44)
        .map(
          ({ node, box }) =>
            `${node.getAttribute('aria-label') ?? node.textContent} (${Math.round(box.height)})`,
        ),
    );
}

/** Whether the element lies wholly inside the window as it is, with nothing scrolled. */
export async function inWindow(page, locator) {
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  return Boolean(
    box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
  );
}
