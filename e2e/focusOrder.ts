// Tab through the page as photographed: the stops come in reading order (top to bottom, then left to
// right), and none sits behind a sheet or an overlay. Scroll positions and focus are put back after, and
// the page left to settle, so the walk goes on from the page as it was.
import type { Page } from 'playwright-core';

import { INTERACTIVE } from './touchTargets';

/** Boxes closer than this count as the same line or column. */
const TOLERANCE = 8;

/** More stops than any screen has: past it, focus is caught in a loop. */
const MAX_STOPS = 200;

interface Stop {
  name: string;
  top: number;
  bottom: number;
  left: number;
  /** No part of it can be pressed: something else is drawn over it. */
  covered: boolean;
  /** A dialog's focus trap edge, which hands focus straight back into the dialog. */
  trapEdge: boolean;
  /** Reached before: focus has gone round once. */
  again: boolean;
}

/** The stop focus is on, measured in the page's own coordinates once the browser has scrolled to it. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate((selector) => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body || !element.matches(selector)) return null;
    const again = element.dataset.tabStop === 'seen';
    element.dataset.tabStop = 'seen';
    const box = element.getBoundingClientRect();
    const points = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 2, box.top + 2],
      [box.right - 2, box.top + 2],
      [box.left + 2, box.bottom - 2],
      [box.right - 2, box.bottom - 2],
    ];
    const reached = points.some((point) => {
      const hit = document.elementFromPoint(point[0], point[1]);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    // Scrolled content is compared where it lies in its scroller, not where the viewport now shows it.
    let dx = 0;
    let dy = 0;
    for (let e = element.parentElement; e; e = e.parentElement) {
      dx += e.scrollLeft;
      dy += e.scrollTop;
    }
    const name = (element.getAttribute('aria-label') || element.textContent || element.tagName)
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 60);
    return {
      name,
      top: box.top + dy,
      bottom: box.bottom + dy,
      left: box.left + dx,
      covered: !reached,
      again,
      trapEdge:
        !element.hasAttribute('role') && element.textContent === '' && element.childElementCount === 0,
    };
  }, INTERACTIVE);
}

/** Where everything on the page is scrolled to, to put back after tabbing. */
function saveScroll(page: Page): Promise<void> {
  return page.evaluate(() => {
    const saved: [Element, number, number][] = [];
    for (const element of Array.from(document.querySelectorAll('*')))
      if (element.scrollTop !== 0 || element.scrollLeft !== 0)
        saved.push([element, element.scrollTop, element.scrollLeft]);
    (window as unknown as { savedScroll: typeof saved }).savedScroll = saved;
  });
}

/** Scroll views tell the app where they came to rest after a quiet spell; wait out one longer than it. */
const SCROLL_SETTLE_MS = 250;

function restoreScroll(page: Page): Promise<void> {
  return page.evaluate((settle) => {
    let quiet: () => void = () => {};
    let timer = setTimeout(() => quiet(), settle);
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(() => quiet(), settle);
    };
    document.addEventListener('scroll', onScroll, true);
    // Assigned, not `scrollTo`: the web build's scroll views replace that with their own (y, x, animated).
    const scroll = (element: Element, top: number, left: number) => {
      element.scrollTop = top;
      element.scrollLeft = left;
    };
    for (const element of Array.from(document.querySelectorAll('*')))
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) scroll(element, 0, 0);
    const saved = (window as unknown as { savedScroll: [Element, number, number][] }).savedScroll;
    for (const entry of saved) scroll(...entry);
    (document.activeElement as HTMLElement | null)?.blur();
    document.getElementById('tab-start')?.remove();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-tab-stop]')))
      delete element.dataset.tabStop;
    // A carousel's page follows its scroll position only once that has settled.
    return new Promise<void>((resolve) => {
      quiet = () => {
        document.removeEventListener('scroll', onScroll, true);
        resolve();
      };
    });
  }, SCROLL_SETTLE_MS);
}

/** Every tab stop from the top of the page, once round. */
async function tabStops(page: Page): Promise<Stop[]> {
  // Tabbing starts from where focus last was; a mark at the very top of the page starts it there.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.id = 'tab-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus({ preventScroll: true });
  });
  const stops: Stop[] = [];
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) break;
    if (stop.trapEdge) continue;
    if (stop.again) break;
    stops.push(stop);
  }
  return stops;
}

/** `next` is read before `previous`: on a line above it, or on its line to its left. */
function readBefore(previous: Stop, next: Stop): boolean {
  const sameLine = next.top < previous.bottom - TOLERANCE && previous.top < next.bottom - TOLERANCE;
  return sameLine ? next.left < previous.left - TOLERANCE : next.top < previous.top - TOLERANCE;
}

/** Throws, naming the screen and the stops, when focus leaves reading order or reaches a covered control. */
export async function checkFocusOrder(page: Page, screen: string): Promise<void> {
  await saveScroll(page);
  const stops = await tabStops(page);
  await restoreScroll(page);
  const failures: string[] = [];
  stops.forEach((stop, i) => {
    if (stop.covered) failures.push(`"${stop.name}" is behind what is drawn over it`);
    if (i > 0 && readBefore(stops[i - 1], stop))
      failures.push(`"${stop.name}" comes after "${stops[i - 1].name}" but is read before it`);
  });
  if (failures.length > 0) throw new Error(`focus order on screen "${screen}":\n  ${failures.join('\n  ')}`);
}
