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

/**
 * What does not fit a phone's screen, as readable lines: a page wider than the window, a
 * visible element whose box goes past its left or right edge (unless a sideways scroller holds
 * it), a button or field smaller than 44 px either way, and a shop name cut down to one word.
 */
export async function screenFitFaults(page: Page, shopNames: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const pageWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    if (pageWidth > width) faults.push(`page is ${pageWidth} px wide`);

    const describe = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        '';
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      return `${role} "${label.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
      );
    };
    const inSidewaysScroller = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };

    const past = new Set<Element>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.right <= width + 0.5 && box.left >= -0.5) continue;
      if (inSidewaysScroller(element)) continue;
      past.add(element);
      // Only the outermost of a spilling group is worth a line.
      if (element.parentElement && past.has(element.parentElement)) continue;
      faults.push(`${describe(element)} spans ${Math.round(box.left)}–${Math.round(box.right)}`);
    }

    const targets =
      '[role="button"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], a[href], input, textarea, select';
    for (const element of Array.from(document.querySelectorAll(targets))) {
      // A month's 31 day bars share a phone's width and cannot each be 44 px wide; each day
      // also opens from the day book's own date row.
      if (!shown(element) || element.closest('[data-testid="month-bars"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      faults.push(`${describe(element)} is ${Math.round(box.width)}×${Math.round(box.height)}`);
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const name = text.textContent?.trim() ?? '';
      const words = name.split(/\s+/);
      if (!names.includes(name) || words.length < 2 || !shown(text)) continue;
      if (text.scrollWidth <= text.clientWidth + 1) continue;
      canvas.font = getComputedStyle(text).font;
      const twoWords = canvas.measureText(`${words[0]} ${words[1]}`).width;
      if (text.clientWidth < twoWords) faults.push(`shop name "${name}" shows one word or less`);
    }
    return faults;
  }, shopNames);
}
