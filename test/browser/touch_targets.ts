import type { Page } from 'playwright-core';

/** The smallest square a gloved finger needs, in CSS pixels. */
export const fingerSize = 48;

/** What a finger can act on. */
export const controlSelector = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[data-toolbar-handle]',
].join(', ');

export interface TouchMiss {
  /** How the control reads: its data hooks, accessible name or text. */
  control: string;
  /** Where the square around the control's centre was, and the first point that missed. */
  square: { x: number; y: number };
  miss: { x: number; y: number; hit: string };
}

/**
 * For every shown control inside `scope`, samples a grid over the square of `fingerSize` around
 * the control's centre and reports the controls where a point lands on anything else: a
 * control whose touch area is too small, or one whose neighbour covers part of it.
 */
export async function touchTargetMisses(
  page: Page,
  scope: string,
  only: string = controlSelector,
): Promise<TouchMiss[]> {
  return page.evaluate(
    ({ scope, only, size }) => {
      const describe = (el: Element): string => {
        const h = el as HTMLElement;
        const data = Object.entries(h.dataset ?? {})
          .map(([k, v]) => `data-${k}=${v}`)
          .join(' ');
        const name = el.getAttribute('aria-label') ?? (h.textContent ?? '').trim().slice(0, 40);
        return `<${el.tagName.toLowerCase()} ${data}> ${name}`.trim();
      };
      // A control that holds another (a row around its switch) is judged by the inner one.
      const owner = (el: Element | null, controls: Element[]): Element | null => {
        let best: Element | null = null;
        for (const c of controls) if (el && c.contains(el) && (!best || best.contains(c))) best = c;
        return best;
      };
      const misses: {
        control: string;
        square: { x: number; y: number };
        miss: { x: number; y: number; hit: string };
      }[] = [];
      for (const root of document.querySelectorAll(scope)) {
        const controls = [...root.querySelectorAll(only)].filter((el) => {
          const h = el as HTMLElement;
          if (h.closest('[inert]') || h.closest('[aria-hidden="true"]')) return false;
          if ((h as HTMLButtonElement).disabled || h.getAttribute('aria-disabled') === 'true')
            return false;
          const style = getComputedStyle(h);
          if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
          const r = h.getBoundingClientRect();
          return r.width > 0 && r.height > 0;
        });
        for (const el of controls) {
          (el as HTMLElement).scrollIntoView({ block: 'center', inline: 'center' });
          // An input drawn invisibly over its switch or box takes touches where its clipping
          // ancestors let it show.
          let { left, top, right, bottom } = el.getBoundingClientRect();
          for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
            if (getComputedStyle(a).overflow === 'visible') continue;
            const c = a.getBoundingClientRect();
            left = Math.max(left, c.left);
            top = Math.max(top, c.top);
            right = Math.min(right, c.right);
            bottom = Math.min(bottom, c.bottom);
          }
          const cx = (left + right) / 2;
          const cy = (top + bottom) / 2;
          const half = size / 2;
          let miss: { x: number; y: number; hit: string } | null = null;
          for (let i = 0; i <= 8 && !miss; i++) {
            for (let j = 0; j <= 8 && !miss; j++) {
              // Hit tests round to whole pixels: the grid's edges sit a pixel inside the square,
              // so a touch area of exactly 48 px passes and one of 46 px does not.
              const x = cx - half + 1 + ((size - 2) * i) / 8;
              const y = cy - half + 1 + ((size - 2) * j) / 8;
              // A finger cannot land beyond the screen's edge.
              if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
              const hit = document.elementFromPoint(x, y);
              const by = owner(hit, controls);
              if (by !== el && !(hit && el.contains(hit) && by && el.contains(by))) {
                miss = { x, y, hit: hit ? describe(by ?? hit) : 'nothing' };
              }
            }
          }
          if (miss) misses.push({ control: describe(el), square: { x: cx, y: cy }, miss });
        }
      }
      return misses;
    },
    { scope, only, size: fingerSize },
  );
}
