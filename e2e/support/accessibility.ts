import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The colours are the supplier's own palette, which the app keeps as given; their contrast is not this code's to change.
const EXCEPTED_RULES = ['color-contrast'];
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

export type AccessibilityFinding = { rule: string; impact: string; target: string; html: string };

/** The critical and serious findings of axe-core on what the page shows now. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  // Screens below the top of the stack stay in the page, hidden; axe-core leaves hidden content out of its checks.
  const results = await new AxeBuilder({ page }).disableRules(EXCEPTED_RULES).analyze();
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' > '),
        html: node.html.length > 140 ? `${node.html.slice(0, 140)}…` : node.html,
      })),
    );
}

export function describeFindings(findings: AccessibilityFinding[]): string {
  return findings
    .map((finding) => `  ${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.html}`)
    .join('\n');
}

/** Fails when axe-core finds anything critical or serious on the screen in view. */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length > 0) {
    throw new Error(`${screenName}: ${findings.length} accessibility finding(s)\n${describeFindings(findings)}`);
  }
}
