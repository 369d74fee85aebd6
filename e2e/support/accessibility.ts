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

type AxNode = {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
};

const controlRoles = new Set(['button', 'link', 'tab', 'textbox', 'combobox', 'checkbox']);

// What a screen reader and the Tab key can reach while the named dialog is open: every control
// and every focusable element outside it, and every focusable element without a name. Read from
// the browser's own accessibility tree, where an inert page lies ignored.
async function reachableBesideDialog(page: Page, dialogName: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    const isTheDialog = (node: AxNode) =>
      text(node.role?.value) === 'dialog' && text(node.name?.value) === dialogName;
    const insideDialog = (node: AxNode): boolean => {
      for (let at: AxNode | undefined = node; at !== undefined; at = byId.get(at.parentId ?? '')) {
        if (isTheDialog(at)) return true;
      }
      return false;
    };
    return nodes
      .filter((node) => !node.ignored && text(node.role?.value) !== 'RootWebArea')
      .flatMap((node) => {
        const role = text(node.role?.value);
        const name = text(node.name?.value);
        const focusable = node.properties?.some(
          (property) => property.name === 'focusable' && property.value.value === true,
        );
        if (focusable && name === '') return [`unnamed focusable ${role}`];
        if ((controlRoles.has(role) || focusable) && !insideDialog(node)) {
          return [`${role} "${name}" behind the dialog`];
        }
        return [];
      });
  } finally {
    await cdp.detach();
  }
}

// The open full-screen dialog has the name given and is all that can be reached: by the screen
// reader, and by the Tab key, which stays on its named controls.
export async function assertDialogAlone(page: Page, name: string, state: string): Promise<void> {
  await page.getByRole('dialog', { name, exact: true }).waitFor({ timeout: 5000 });
  assert.deepEqual(await reachableBesideDialog(page, name), [], `the page behind ${state}`);
  // Past its last control the Tab key leaves the page for the browser's own controls, as it does
  // from any page; it must never land on the page behind.
  const leftThePage = 'the browser';
  const stops: string[] = [];
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate((outside) => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body) return outside;
        const dialog = focused.closest('[role="dialog"]');
        const label = focused.getAttribute('aria-label') ?? focused.textContent ?? '';
        return `${dialog?.getAttribute('aria-label') ?? 'outside the dialog'}: ${label.trim()}`;
      }, leftThePage),
    );
  }
  assert.ok(
    stops.some((stop) => stop.startsWith(`${name}: `)),
    `the Tab key reaches ${state}`,
  );
  const unnamedOrOutside = stops.filter(
    (stop) => stop !== leftThePage && (!stop.startsWith(`${name}: `) || stop.endsWith(': ')),
  );
  assert.deepEqual(unnamedOrOutside, [], `the focus order of ${state}`);
}
