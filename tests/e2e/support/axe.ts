import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeOptions {
  /** Selectors of parts another test judges, left out of this scan. */
  exclude?: string | readonly string[];
}

/** What axe says is wrong with the element, without its "Fix any of the following:" headings. */
function failure(summary: string | undefined): string {
  return (summary ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^Fix (any|all) of the following:$/.test(line))
    .join('; ');
}

/**
 * The serious and critical accessibility violations of the page as it stands, one line an
 * element: the rule, the element and what is wrong with it.
 */
export async function seriousViolations(page: Page, { exclude = [] }: AxeOptions = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of typeof exclude === 'string' ? [exclude] : exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${failure(node.failureSummary)}`));
}

/** The page as it stands has no serious or critical accessibility violation; each one found is listed with its element. */
export async function expectAccessible(page: Page, options?: AxeOptions): Promise<void> {
  expect(await seriousViolations(page, options)).toEqual([]);
}
