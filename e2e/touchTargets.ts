// Every control on the page as photographed gets a touch area of at least 44 × 44 CSS pixels: its box,
// grown by the slop `touchSlop` writes on it (the web build draws no `hitSlop` of its own).
import type { Page } from 'playwright-core';

export const MIN_WEB_TOUCH = 44;

/** What a person can press or tab to; partner pages in frames are the partners' own. */
export const INTERACTIVE =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], ' +
  '[role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [tabindex="0"]';

/**
 * Controls drawn by the platform, not by the app, that the web build can only imitate: kept as they are.
 * A new shortfall fails the walk until it is fixed or listed here.
 */
const NOT_OURS = [
  // Android's own usage-access settings page, simulated: its switch is the system's.
  { screen: 'super-offers-usage-access', element: 'Permit usage access' },
];

interface Target {
  name: string;
  width: number;
  height: number;
}

/** Controls on the page whose touch area is below `min` on either axis. */
function smallTargets(page: Page): Promise<Target[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: Target[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // Out of reach: under a sheet, hidden from screen readers, or not drawn.
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A link inside a sentence is as tall as its line (an exception the web's own guidance makes).
        const parent = element.parentElement;
        if (
          getComputedStyle(element).display === 'inline' &&
          parent &&
          parent.textContent !== element.textContent
        )
          continue;
        const slop = (element.dataset.touchSlop ?? '0 0').split(' ').map(Number);
        const width = box.width + 2 * slop[0];
        const height = box.height + 2 * slop[1];
        // Half a pixel for layouts that round to fractions.
        if (width < min - 0.5 || height < min - 0.5) {
          const name = (element.getAttribute('aria-label') || element.textContent || element.outerHTML)
            .trim()
            .replace(/\s+/g, ' ')
            .slice(0, 60);
          small.push({ name, width: Math.round(width), height: Math.round(height) });
        }
      }
      return small;
    },
    { selector: INTERACTIVE, min: MIN_WEB_TOUCH },
  );
}

/** Throws, naming the screen and each control, when a touch area is too small. */
export async function checkTouchTargets(page: Page, screen: string): Promise<void> {
  const small = (await smallTargets(page)).filter(
    (target) => !NOT_OURS.some((entry) => entry.screen === screen && entry.element === target.name),
  );
  if (small.length === 0) return;
  const list = small.map((target) => `"${target.name}" ${target.width} × ${target.height}`).join('\n  ');
  throw new Error(
    `touch targets below ${MIN_WEB_TOUCH} × ${MIN_WEB_TOUCH} on screen "${screen}":\n  ${list}`,
  );
}
