import type { Page } from 'playwright-core';

// Icon fonts draw their glyphs from the Private Use Area: a screen reader has nothing to say.
const PRIVATE_USE = /[\uE000-\uF8FF]/g;

type AxValue = { value?: unknown };
type AxNode = { ignored: boolean; role?: AxValue; name?: AxValue };

/** Chromium's accessibility tree of the page, the nodes a screen reader reaches. */
async function exposedNodes(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await session.detach();
  }
}

/** Images without a name and texts with nothing but glyphs or blanks. */
export async function unreadableNodes(page: Page): Promise<string[]> {
  const problems: string[] = [];
  for (const node of await exposedNodes(page)) {
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '');
    const said = name.replace(PRIVATE_USE, '').trim();
    if ((role === 'image' || role === 'img' || role === 'StaticText') && said === '') {
      problems.push(`${role} ${JSON.stringify(name)}`);
    }
  }
  return problems;
}

type AxeResult = { id: string; impact?: string | null; nodes: { target: unknown }[] };

/** axe-core's violations of impact serious or critical, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(): Promise<{ violations: AxeResult[] }> };
    };
    return (await axe.run()).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${JSON.stringify(v.nodes.map((node) => node.target))}`);
}
