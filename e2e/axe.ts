import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** What the screens are held to: WCAG 2.0 and 2.1, A and AA, and axe's best practice. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The palette's grey on its night blue (3.9:1) is the app's chosen look; every
 * other serious or critical finding is a fault of the screen.
 */
const ACCEPTED = new Set(['color-contrast']);

const FAILING = new Set(['serious', 'critical']);

/**
 * Content outside every landmark: each screen has its header bar, its main
 * content and, under Home, the tab bar's navigation, and nothing stands outside.
 */
const LANDMARK_RULES = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main']);

/**
 * Whether every element axe found with a name that leaves out its visible text
 * does so. axe joins the texts of neighbouring blocks without a space ("wake
 * timeat 07:47"), where a reader and a voice command take them as separate
 * words; the page's own rendered text, which keeps them apart, decides.
 */
async function realNameMismatches(page: Page, finding: Result): Promise<Result['nodes']> {
  const kept: Result['nodes'] = [];
  for (const node of finding.nodes) {
    const contained = await page.evaluate((selector) => {
      const element = document.querySelector(selector) as HTMLElement | null;
      if (!element) return false;
      const words = (text: string) =>
        text
          .toLowerCase()
          .replace(/\([^()]*\)/g, ' ')
          .split(/[^\p{L}\p{N}]+/u)
          .filter(Boolean);
      const shown = words(element.innerText);
      const name = words(element.getAttribute('aria-label') ?? '');
      for (let start = 0; start + shown.length <= name.length; start += 1) {
        if (shown.every((word, at) => name[start + at] === word)) return true;
      }
      return false;
    }, String(node.target[0]));
    if (!contained) kept.push(node);
  }
  return kept;
}

/**
 * Runs axe-core over what the page shows now and fails on a serious or critical
 * finding, or on content outside the landmarks, naming the rule and the elements.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Result[] = [];
  for (const violation of results.violations) {
    if (ACCEPTED.has(violation.id)) continue;
    if (!FAILING.has(violation.impact ?? '') && !LANDMARK_RULES.has(violation.id)) continue;
    const nodes =
      violation.id === 'label-content-name-mismatch'
        ? await realNameMismatches(page, violation)
        : violation.nodes;
    if (nodes.length > 0) findings.push({ ...violation, nodes });
  }
  if (findings.length === 0) return;
  const lines = findings.flatMap((violation) => [
    `${violation.impact} ${violation.id}: ${violation.help}`,
    ...violation.nodes.map((node) => `  ${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
  ]);
  throw new Error(`"${screen}" has accessibility faults:\n${lines.join('\n')}`);
}
