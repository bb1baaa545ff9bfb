import { expect, test } from '@playwright/test';

import { openApp } from './fixtures';

test("the clock's digits are drawn in the bundled face", async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('clock-second')).toHaveText(/^\d\d$/);
  const face = await page.evaluate(async () => {
    await document.fonts.ready;
    const din = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Din');
    return { faces: din.map((f) => f.status), drawable: document.fonts.check('bold 40px Din') };
  });
  // One face, loaded from the build's own file (a wrong address would leave the system face).
  expect(face).toEqual({ faces: ['loaded'], drawable: true });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /Din-Bold\.[0-9a-f]+\.ttf$/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).responseStatus),
  );
  expect(fetched).toEqual([200]);
  await expect(page.getByTestId('clock-second')).toHaveCSS('font-family', 'Din');
});
