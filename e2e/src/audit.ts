// The accessibility audit every screenshot runs: axe-core's WCAG 2.1 A/AA rules on the page as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the shop's light look fixes that fall short of the contrast rule. Each names the element, the rule
 * and the ratio measured on it, so a changed colour or a new element with a low ratio still fails.
 */
export const auditExceptions: readonly AuditException[] = [
  // white on the muted #D5DDE0: the pale "Resend" button of the verification screen
  { rule: 'color-contrast', selector: '.email-verified-resend', ratio: 1.37 },
  // the struck-through list price in the muted #D5DDE0 on white
  { rule: 'color-contrast', selector: '.card-price-struck', ratio: 1.37 },
  // the stock badge, white on its green tag
  { rule: 'color-contrast', selector: '.card-stock:not(.card-stock-out)', ratio: 2.77 },
  // the out-of-stock badge, white on the shop's red (#F44336), the red of the tab counters
  { rule: 'color-contrast', selector: '.card-stock-out', ratio: 3.68 },
];

export interface AuditException {
  /** The axe rule id, e.g. "color-contrast". */
  rule: string;
  /** CSS selector every excepted element matches. */
  selector: string;
  /** The contrast ratio measured on it, to two decimals. */
  ratio: number;
}

/** One element that breaks a rule, as the page reported it. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  summary: string;
  contrast?: { ratio: number; expected: string; foreground: string; background: string };
}

type AxeWindow = {
  axe?: {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: {
          target: unknown[];
          html: string;
          failureSummary?: string;
          any: { id: string; data?: Record<string, unknown> | null }[];
        }[];
      }[];
    }>;
  };
};

/** The serious and critical findings on the page, each with the element and, for contrast, the ratio. */
export async function auditFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // through the debugging protocol, which the page's script policy does not govern
    await page.evaluate(axeSource);
  }
  return page.evaluate(async (exceptions) => {
    const axe = (window as unknown as AxeWindow).axe;
    if (!axe) throw new Error('axe-core did not load in the page');
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const findings: Finding[] = [];
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const target = node.target.map(String).join(' ');
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        const contrast = data
          ? {
              ratio: Number(data.contrastRatio),
              expected: String(data.expectedContrastRatio),
              foreground: String(data.fgColor),
              background: String(data.bgColor),
            }
          : undefined;
        const element = document.querySelector(String(node.target.at(-1)));
        const excepted = exceptions.some(
          (exception) =>
            exception.rule === violation.id &&
            element?.matches(exception.selector) === true &&
            contrast !== undefined &&
            Math.abs(contrast.ratio - exception.ratio) < 0.015,
        );
        if (excepted) continue;
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          target,
          html: node.html,
          summary: node.failureSummary ?? '',
          ...(contrast ? { contrast } : {}),
        });
      }
    }
    return findings;
  }, auditExceptions);
}

export function describeFindings(screen: string, findings: Finding[]): string {
  const lines = findings.map((finding) => {
    const ratio = finding.contrast
      ? ` — contrast ${finding.contrast.ratio}:1 (needs ${finding.contrast.expected}), ` +
        `${finding.contrast.foreground} on ${finding.contrast.background}`
      : '';
    const html = finding.html.length > 160 ? `${finding.html.slice(0, 160)}…` : finding.html;
    return `  [${finding.impact}] ${finding.rule}: ${finding.help}${ratio}\n    at ${finding.target}\n    ${html}`;
  });
  return `Accessibility audit of "${screen}" found ${findings.length} serious or critical problem(s):\n${lines.join('\n')}`;
}

/** Fails with every serious or critical finding that no exception covers. */
export async function audit(page: Page, screen: string): Promise<void> {
  const findings = await auditFindings(page);
  if (findings.length > 0) throw new Error(describeFindings(screen, findings));
}
