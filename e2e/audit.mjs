// Checks a journey runs on the page as it stands: axe-core's audit, touch target sizes, what is
// in the window without scrolling.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's serious and critical findings, as "rule: selector" lines (moderate ones are left). */
export async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node}`));
}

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
