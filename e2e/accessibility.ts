// axe-core over the page as it is photographed: serious and critical findings fail the walk, except
// contrast between colours the design itself sets, which is listed in ./contrastExceptions and reported.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { CONTRAST_EXCEPTIONS, type ContrastFinding } from './contrastExceptions';

export const CONTRAST_LOG = path.resolve(__dirname, '../test-results/contrast.jsonl');

const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  element: string;
  summary: string;
  ratio?: number;
}

/** Serious and critical findings on the page as it is now, with what each element says. */
async function findings(page: Page): Promise<Finding[]> {
  // Partner pages in frames are the partners' own, not ours.
  const results = await new AxeBuilder({ page }).exclude('iframe').options({ iframes: false }).analyze();
  const found: Finding[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const selector = node.target.map(String).join(' ');
      const text = await page
        .locator(selector)
        .first()
        .evaluate((element) => element.getAttribute('aria-label') || element.textContent || '')
        .catch(() => '');
      const data = node.any[0]?.data as { contrastRatio?: number } | undefined;
      found.push({
        rule: violation.id,
        element: text.trim().replace(/\s+/g, ' ').slice(0, 60) || node.html.slice(0, 120),
        summary: node.failureSummary ?? violation.help,
        ratio: data?.contrastRatio,
      });
    }
  }
  return found;
}

function listed(screen: string, finding: Finding): boolean {
  return CONTRAST_EXCEPTIONS.some(
    (entry) =>
      entry.screen === screen &&
      entry.element === finding.element &&
      finding.ratio !== undefined &&
      Math.abs(entry.ratio - finding.ratio) < 0.01,
  );
}

/** Throws on any serious or critical finding that is not a listed contrast exception; logs the listed ones. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const failures: string[] = [];
  const accepted: ContrastFinding[] = [];
  for (const finding of await findings(page)) {
    if (finding.rule === 'color-contrast' && listed(screen, finding)) {
      accepted.push({ screen, element: finding.element, ratio: finding.ratio! });
    } else {
      const ratio = finding.ratio === undefined ? '' : ` (ratio ${finding.ratio})`;
      failures.push(
        `${finding.rule}: "${finding.element}"${ratio}\n    ${finding.summary.replace(/\n/g, '\n    ')}`,
      );
    }
  }
  if (accepted.length > 0) {
    mkdirSync(path.dirname(CONTRAST_LOG), { recursive: true });
    appendFileSync(CONTRAST_LOG, accepted.map((entry) => JSON.stringify(entry) + '\n').join(''));
  }
  if (failures.length > 0) {
    throw new Error(`accessibility on screen "${screen}":\n  ${failures.join('\n  ')}`);
  }
}
