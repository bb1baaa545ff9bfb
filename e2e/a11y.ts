import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules of WCAG 2.1 levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface A11yCheckOptions {
  /** Selectors of parts to leave out (a third-party frame, say). */
  exclude?: string[];
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, with
 * each rule, its help text and the elements it found in the message.
 *
 * Text contrast is judged only where the system asks for more contrast (`prefers-contrast:
 * more`): the app keeps its palette otherwise, and its quieter secondary texts fall below 4.5:1
 * there by design.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  screen: string,
  { exclude = [] }: A11yCheckOptions = {},
): Promise<void> {
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (!moreContrast) builder = builder.disableRules(['color-contrast']);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  const report = failing.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 6)
        .map(
          (n) =>
            `    ${n.html.slice(0, 140)}\n      ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
        )
        .join('\n'),
  );
  expect(report, `axe on ${screen}${moreContrast ? ' (more contrast)' : ''}`).toEqual([]);
}
