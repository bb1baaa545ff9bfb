import { expect, type Page } from '@playwright/test';

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Checks that the part `testId` lies under a pushed page, out of a user's reach and sight:
 * - none of its controls takes the focus, by the keyboard or by a script;
 * - the browser's accessibility tree, what a screen reader reads, leaves it and its controls out;
 * - nothing of it shows through the page on top: the window looks the same with it hidden.
 */
export async function expectCoveredByPage(page: Page, testId: string): Promise<void> {
  const selector = byTestId(testId);
  const focused = await page.evaluate((sel) => {
    const part = document.querySelector<HTMLElement>(sel);
    if (!part) throw new Error(`no ${sel}`);
    const had = document.activeElement;
    const controls = [...part.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input, textarea')];
    const took = controls.filter((control) => {
      control.focus();
      return document.activeElement === control;
    });
    if (had instanceof HTMLElement) had.focus();
    return { controls: controls.length, took: took.map((el) => el.dataset.testid ?? el.tagName) };
  }, selector);
  expect(focused.controls, `controls of ${testId}`).toBeGreaterThan(0);
  expect(focused.took, `controls of ${testId} that take the focus`).toEqual([]);

  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `${selector}, ${selector} [data-testid]`,
    });
    const read: string[] = [];
    for (const nodeId of nodeIds) {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      const node = nodes[0];
      if (node && !node.ignored) read.push(`${node.role?.value ?? '?'} "${node.name?.value ?? ''}"`);
    }
    expect(nodeIds.length).toBeGreaterThan(1);
    expect(read, `parts of ${testId} a screen reader reads`).toEqual([]);
  } finally {
    await cdp.detach();
  }

  // The page on top may redraw something of its own between the two pictures: try again then.
  await expect(async () => {
    const drawn = await page.screenshot();
    await page.evaluate((sel) => {
      document.querySelector<HTMLElement>(sel)!.style.visibility = 'hidden';
    }, selector);
    try {
      const hidden = await page.screenshot();
      expect(drawn.equals(hidden), `${testId} shows through the page on top`).toBe(true);
    } finally {
      await page.evaluate((sel) => {
        document.querySelector<HTMLElement>(sel)!.style.visibility = '';
      }, selector);
    }
  }).toPass({ timeout: 3000 });
}
