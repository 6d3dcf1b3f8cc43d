import type { Page } from 'playwright-core';

/**
 * The labels of the buttons on screen whose text runs onto a second line or is cut off: each
 * text inside a visible button must lie on one line and fit inside the button.
 */
export async function wrappedButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // on a screen further down the stack
      // The button's own label, not a description under a menu row's title.
      const name = button.getAttribute('aria-label');
      for (const text of Array.from(button.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        const label = text.textContent?.trim() ?? '';
        if (label === '' || text.querySelector('[dir="auto"]')) continue;
        if (name !== null && label !== name.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        const own = text.getBoundingClientRect();
        const cut =
          text.scrollWidth > text.clientWidth + 1 ||
          own.right > box.right + 1 ||
          own.left < box.left - 1;
        if (tops.size > 1 || cut) bad.push(label);
      }
    }
    return bad;
  });
}
