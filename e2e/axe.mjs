// Accessibility check of the page as drawn: axe-core injected, serious and critical findings only.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The serious and critical violations on the page, one line per element: the rule, the element,
 * what axe saw and the start of its markup. `ignore(id, node)` leaves out a finding known and
 * reported elsewhere; `within`, a selector, checks that part of the page only (an overlay, say).
 */
export async function seriousViolations(page, ignore = () => false, within = null) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    (selector) => window.axe.run(selector ? document.querySelector(selector) : document),
    within,
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !ignore(violation.id, node))
        .map((node) => {
          const seen = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
          return `${violation.id}: ${node.target.join(' ')} (${seen}) ${node.html.slice(0, 160)}`;
        }),
    );
}
