import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { accessibilityExceptions } from './accessibilityExceptions';

const axeSource = require.resolve('axe-core');

// Rules of moderate impact that the screens must pass all the same: each screen's content in a
// main landmark, nothing outside a landmark, and a first-level heading on every page.
const structure = new Set(['landmark-one-main', 'region', 'page-has-heading-one']);

type AxeNode = {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

function isExcepted(rule: string, node: AxeNode): boolean {
  const colours = node.any.find((check) => check.data?.fgColor !== undefined)?.data;
  return accessibilityExceptions.some(
    (exception) =>
      exception.rule === rule &&
      exception.foreground === colours?.fgColor &&
      exception.background === colours?.bgColor,
  );
}

// The findings of impact critical or serious on the page as it is now, less the listed exceptions.
async function accessibilityFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: axeSource });
  }
  const violations = (await page.evaluate(async () => {
    const axe = Reflect.get(window, 'axe') as {
      run(context: Document, options: object): Promise<{ violations: unknown[] }>;
    };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  })) as AxeViolation[];
  return violations
    .filter(({ id, impact }) => impact === 'critical' || impact === 'serious' || structure.has(id))
    .flatMap(({ id, help, nodes }) =>
      nodes
        .filter((node) => !isExcepted(id, node))
        .map((node) => {
          const colours = node.any.find((check) => check.data?.fgColor !== undefined)?.data;
          const measured = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
          return `${id}: ${help}${measured} at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`;
        }),
    );
}

// Fails with every finding when the screen the courier sees has any once it has settled: a tab
// switch or a dialog slides and fades for a moment, and colours measured halfway mean nothing.
export async function assertAccessible(page: Page, state: string): Promise<void> {
  const settleBy = Date.now() + 3000;
  let findings = await accessibilityFindings(page);
  while (findings.length > 0 && Date.now() < settleBy) {
    await page.waitForTimeout(250);
    findings = await accessibilityFindings(page);
  }
  assert.deepEqual(findings, [], `accessibility of ${state}`);
}
