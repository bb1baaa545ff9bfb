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
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { status: timing.responseStatus, by: timing.initiatorType };
      }),
  );
  // Fetched once, by the page's own preload (with the bundle), and the face took that copy: a
  // preload the face cannot use would show as a second fetch.
  expect(fetched).toEqual([{ status: 200, by: 'link' }]);
  await expect(page.getByTestId('clock-second')).toHaveCSS('font-family', 'Din');
});
