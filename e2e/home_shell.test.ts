import { expect, test, type Page } from '@playwright/test';

import { openApp } from './fixtures';
import { expectCoveredByPage } from './page_cover';

/** Drags the pager with the mouse from one share of its width to another, in small steps. */
async function dragPager(page: Page, fromShare: number, toShare: number) {
  const box = (await page.getByTestId('home-pager').boundingBox())!;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const share = fromShare + ((toShare - fromShare) * i) / steps;
    await page.mouse.move(box.x + box.width * share, y);
  }
  await page.mouse.up();
}

async function indicatorWidths(page: Page) {
  const widths: number[] = [];
  for (let i = 0; i < 3; i++) {
    widths.push(Math.round((await page.getByTestId(`home-indicator-${i}`).boundingBox())!.width));
  }
  return widths;
}

async function expectPage(page: Page, index: number) {
  await expect(page.getByTestId('home-title')).toHaveText(['首页', '计时器', '闹钟'][index]);
  const expected = [6, 6, 6];
  expected[index] = 12;
  await expect.poll(() => indicatorWidths(page)).toEqual(expected);
  await expect(page.getByTestId('theme-toggle')).toBeVisible({ visible: index === 0 });
  await expect(page.getByTestId('setting-button')).toBeVisible({ visible: index === 1 });
}

/** Where 25 Tabs take the focus: "editor", or the home page's control by its testID. */
async function tabStops(page: Page): Promise<string[]> {
  const reached = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const el = document.activeElement;
        const home = document.querySelector('[data-testid="home-page"]');
        return el && home?.contains(el) ? `home:${(el as HTMLElement).dataset.testid}` : 'editor';
      }),
    );
  }
  return [...reached];
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('home-title')).toHaveText('首页');
});

test('mouse drags move one page at a time and bounce at both ends', async ({ page }) => {
  await expectPage(page, 0);
  // Past the first page: it bounces back.
  await dragPager(page, 0.2, 0.8);
  await page.waitForTimeout(600);
  await expectPage(page, 0);

  await dragPager(page, 0.8, 0.2);
  await expectPage(page, 1);
  await dragPager(page, 0.8, 0.2);
  await expectPage(page, 2);
  // Past the last page.
  await dragPager(page, 0.9, 0.05);
  await page.waitForTimeout(600);
  await expectPage(page, 2);

  await dragPager(page, 0.2, 0.8);
  await expectPage(page, 1);
});

test('a short drag springs back without turning the page', async ({ page }) => {
  await dragPager(page, 0.6, 0.5);
  await page.waitForTimeout(600);
  await expectPage(page, 0);
});

test('a trackpad swipe turns one page however long its momentum runs', async ({ page }) => {
  const box = (await page.getByTestId('home-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(25, 0);
    await page.waitForTimeout(8);
  }
  await expectPage(page, 1);
});

test('dragging across a card does not open the editor', async ({ page }) => {
  const card = page.locator('[data-testid^="miaosha-item-"]').first();
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.7 - 0.05 * i), box.y + box.height / 2);
  await page.mouse.up();
  await expectPage(page, 1);
  await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
});

test('the theme toggle switches the theme, and the choice survives a reload', async ({ page }) => {
  const background = () =>
    page.getByTestId('home-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  const toggleImage = () => page.getByTestId('theme-toggle-image').evaluate((el) => el.outerHTML);
  expect(await background()).toBe('rgb(237, 243, 249)');
  expect(await toggleImage()).toContain('bg_theme_toggle_white');

  await page.getByTestId('theme-toggle').click();
  await expect.poll(background).toBe('rgb(31, 32, 33)');
  expect(await toggleImage()).not.toContain('bg_theme_toggle_white');
  // The inactive indicator bars are white under the dark theme.
  expect(
    await page.getByTestId('home-indicator-1').evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(255, 255, 255)');

  await page.reload();
  await expect(page.getByTestId('home-title')).toHaveText('首页');
  await expect.poll(background).toBe('rgb(31, 32, 33)');

  await page.getByTestId('theme-toggle').click();
  await expect.poll(background).toBe('rgb(237, 243, 249)');
  await page.reload();
  await expect(page.getByTestId('home-title')).toHaveText('首页');
  await expect.poll(background).toBe('rgb(237, 243, 249)');
});

test('a wide window shows the phone layout in a centred column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 860 });
  const column = (await page.getByTestId('phone-column').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(430);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThan(2);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('phone-column')).toHaveCount(0);
  const home = (await page.getByTestId('home-page').boundingBox())!;
  expect(home.width).toBe(390);
});

test('a pushed page slides in from the right over the home page, which it covers once it is in', async ({
  page,
}) => {
  // Record the editor's left edge and whether any of the home page is in sight, frame by frame.
  await page.evaluate(() => {
    const frames: [number, boolean][] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const sample = () => {
      const editor = document.querySelector('[data-testid="create-miaosha-page"]');
      const home = document.querySelector<HTMLElement>('[data-testid="home-page"]');
      const inSight =
        editor != null &&
        home != null &&
        home.offsetParent != null &&
        getComputedStyle(home).visibility === 'visible' &&
        editor.getBoundingClientRect().left > home.getBoundingClientRect().left;
      if (editor) frames.push([editor.getBoundingClientRect().x, inSight]);
      if (frames.length < 60) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length))
    .toBe(60);
  const frames = await page.evaluate(() => (window as unknown as { __frames: [number, boolean][] }).__frames);
  const xs = frames.map(([x]) => x);
  // It starts off to the right, moves only leftwards and comes to rest at the left edge.
  expect(xs[0]).toBeGreaterThan(150);
  expect(xs.slice(1).every((x, i) => x <= xs[i] + 0.5)).toBe(true);
  expect(xs.at(-1)).toBe(0);
  // The home page shows beside the sliding page, and is covered once the page is in.
  expect(frames.find(([x]) => x > 50)?.[1]).toBe(true);
  expect(frames.at(-1)?.[1]).toBe(false);
  await expectCoveredByPage(page, 'home-page');

  // Back: the home page is shown again at once.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('create-miaosha-page')).toHaveCount(0);
});

test('the home page keeps its layout under a pushed page, out of reach, and is back as it was', async ({
  page,
}) => {
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('create-miaosha-page')).toBeVisible();
  await expectCoveredByPage(page, 'home-page');
  // The keyboard goes round the editor and never reaches the home page below it.
  expect(await tabStops(page)).toEqual(['editor']);

  // Closing lays nothing of the home page out again: no box on it changes its size.
  await page.evaluate(() => {
    const resized: string[] = [];
    (window as unknown as { __resized: string[] }).__resized = resized;
    const home = document.querySelector<HTMLElement>('[data-testid="home-page"]')!;
    const boxes = [home, ...home.querySelectorAll<HTMLElement>('[data-testid]')];
    const sizeOf = (el: HTMLElement) => `${el.offsetWidth}x${el.offsetHeight}`;
    const sizes = new Map(boxes.map((el) => [el, sizeOf(el)]));
    const observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const el = target as HTMLElement;
        if (sizeOf(el) !== sizes.get(el))
          resized.push(`${el.dataset.testid} ${sizes.get(el)} -> ${sizeOf(el)}`);
      }
    });
    for (const el of boxes) observer.observe(el);
  });
  await page.waitForTimeout(100);
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('add-button')).toBeFocused();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __resized: string[] }).__resized)).toEqual([]);
});

test("while a page slides in, the page below is in view but out of the keyboard's reach", async ({
  page,
  context,
}) => {
  // Every animation is held where it starts: the editor stays at the start of its slide.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await page.getByTestId('add-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(':focus')).toHaveText('添加秒杀事件');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Tab goes round the editor only: a control of the home page would do nothing when pressed,
  // and would drop the focus when the home page is hidden.
  expect(await tabStops(page)).toEqual(['editor']);
  await expect(page.getByTestId('home-page')).toBeVisible();

  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expectCoveredByPage(page, 'home-page');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The home page is in reach again: the focus goes back to the add button.
  await expect(page.getByTestId('add-button')).toBeFocused();
});

test('the keyboard shows a focus ring that a mouse press does not', async ({ page }) => {
  const outline = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return `${el.dataset.testid} ${getComputedStyle(el).outlineStyle}`;
    });
  await page.getByTestId('theme-toggle').click();
  expect(await outline()).toBe('theme-toggle none');
  await page.keyboard.press('Tab');
  expect(await outline()).toBe('add-button solid');
});
