/**
 * A contrast check of our own, for what axe cannot see: text whose background is painted by an ancestor inside a
 * shadow root (Ionic's buttons, toasts, cards), text over a gradient, and the knob of a switch against its track.
 * Each visible text is measured against the first painted background behind it, found by walking up the composed
 * tree (slots, shadow hosts); over a gradient every colour stop is measured and the worst counts; over a picture
 * no contrast can be known, so the text is not measured.
 */
import type { Page } from 'playwright-core';

export interface ContrastFailure {
  readonly text: string;
  readonly where: string;
  readonly ratio: number;
  readonly needed: number;
  readonly colours: string;
}

/**
 * Every visible text (and switch knob) on `page` whose contrast is below WCAG 2.2 AA: 4.5:1 for text, 3:1 for
 * large text (24 px, or 18.66 px bold) and for a switch's knob against its track. Disabled controls are exempt,
 * as are texts covered by something else (a backdrop, a sheet).
 */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  // The test runner's compiler names inner functions through a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target');
  // Finite animations (a toast sliding in, a page entering) are let finish: colours mid-fade are not the state.
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.race([
      Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]);
  });
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    function parse(colour: string): Rgba | null {
      const numbers = colour.match(/-?[\d.]+%?/g);
      if (!numbers || numbers.length < 3) return null;
      const values = numbers.map((n) => (n.endsWith('%') ? Number(n.slice(0, -1)) / 100 : Number(n)));
      if (colour.startsWith('color(srgb')) {
        return [values[0]! * 255, values[1]! * 255, values[2]! * 255, values[3] ?? 1];
      }
      if (!colour.startsWith('rgb')) return null;
      return [values[0]!, values[1]!, values[2]!, values[3] ?? 1];
    }

    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };

    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };

    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };

    const hex = ([r, g, b]: Rgba) =>
      '#' +
      [r, g, b]
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();

    /** The parent in the flattened tree: a slotted node's slot, a shadow root's host. */
    function parentOf(node: Node): Element | null {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    }

    const WHITE: Rgba = [255, 255, 255, 1];

    interface Backdrop {
      readonly element: Element | null;
      /** The candidate colours behind (several for a gradient), each already opaque. */
      readonly colours: Rgba[];
      readonly image: boolean;
      /** The opacity applied between the text and its backdrop. */
      readonly opacity: number;
    }

    /**
     * A background painted beside the path rather than on it: a positioned child of `element` (or of its shadow
     * root, or one level inside such a child) under the point, as Ionic paints a page's background, a chosen
     * tab's pill or a button's fill.
     */
    function besideAt(element: Element, path: Set<Element>, x: number, y: number): Element | null {
      const children = [...element.children, ...(element.shadowRoot?.children ?? [])];
      const candidates = children.flatMap((child) => [child, ...child.children]);
      let found: Element | null = null;
      for (const candidate of candidates) {
        if (path.has(candidate)) continue;
        const style = getComputedStyle(candidate);
        const positioned = ['absolute', 'fixed'].includes(style.position);
        const parentPositioned =
          candidate.parentElement !== element &&
          ['absolute', 'fixed'].includes(getComputedStyle(candidate.parentElement ?? candidate).position);
        if (!positioned && !parentPositioned) continue;
        const picture = ['img', 'picture', 'canvas', 'video'].includes(candidate.localName);
        const colour = picture ? ([0, 0, 0, 1] as Rgba) : parse(style.backgroundColor);
        if (!colour || colour[3] === 0) continue;
        if (!candidate.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = candidate.getBoundingClientRect();
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) found = candidate;
      }
      return found;
    }

    /** The first painted background behind `start`, blending translucent layers over what lies below them. */
    function backdropOf(start: Element, x: number, y: number): Backdrop {
      let layers: Rgba[][] = [];
      let opacity = 1;
      let first: Element | null = null;
      let image = false;
      const path = new Set<Element>();
      for (let element: Element | null = start; element; element = parentOf(element)) {
        path.add(element);
        const beside = besideAt(element, path, x, y);
        if (beside && ['img', 'picture', 'canvas', 'video'].includes(beside.localName)) {
          image = true;
          first ??= element;
          break;
        }
        if (beside) {
          const colour = parse(getComputedStyle(beside).backgroundColor)!;
          first ??= element;
          layers.push([colour]);
          if (colour[3] >= 1) break;
        }
        const style = getComputedStyle(element);
        if (!first) opacity *= Number(style.opacity);
        const picture = style.backgroundImage;
        if (picture && picture !== 'none') {
          if (/url\(/.test(picture)) {
            image = true;
            first ??= element;
            break;
          }
          const stops = (picture.match(/(rgba?|color)\([^)]*\)/g) ?? [])
            .map(parse)
            .filter((c): c is Rgba => c !== null);
          if (stops.length > 0) {
            first ??= element;
            layers.push(stops);
            if (stops.every((stop) => stop[3] >= 1)) break;
          }
        }
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          first ??= element;
          layers.push([colour]);
          if (colour[3] >= 1) break;
        }
      }
      // Layers were found top first: blend each over every candidate below it, starting from the page's white.
      let below: Rgba[] = [WHITE];
      for (const layer of layers.reverse()) {
        below = layer.flatMap((top) => below.map((bottom) => over(top, bottom)));
      }
      layers = [];
      return { element: first, colours: below, image, opacity };
    }

    function contains(outer: Element, inner: Element | null): boolean {
      for (let node: Element | null = inner; node; node = parentOf(node)) if (node === outer) return true;
      return false;
    }

    /** The top element at a point, looking inside shadow roots. */
    function topAt(x: number, y: number): Element | null {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    }

    function disabled(element: Element): boolean {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        if (node.hasAttribute('disabled') || node.getAttribute('aria-disabled') === 'true') return true;
        if (node.classList.contains('item-disabled') || node.classList.contains('button-disabled')) return true;
      }
      return false;
    }

    const failures: {
      text: string;
      where: string;
      ratio: number;
      needed: number;
      colours: string;
    }[] = [];

    const describe = (element: Element) => {
      const parts: string[] = [];
      for (let node: Element | null = element; node && parts.length < 4; node = parentOf(node)) {
        const cls = [...node.classList].filter((c) => !/^(ion-|md|hydrated|sc-)/.test(c)).slice(0, 2);
        parts.unshift(node.localName + (cls.length ? '.' + cls.join('.') : ''));
      }
      return parts.join(' > ');
    };

    /** An element still fading or sliding (a dialog that has begun to close): its colours are not a state. */
    function moving(element: Element): boolean {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const running = node
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
          );
        if (running) return true;
      }
      return false;
    }

    function check(element: Element, text: string, rect: DOMRect) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return;
      if (rect.width < 1 || rect.height < 1) return;
      // Only what is on the screen now: a page of a pager beside this one, or text scrolled away, is not seen.
      if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) return;
      if (disabled(element) || moving(element)) return;
      const style = getComputedStyle(element);
      const colour = parse(style.color);
      if (!colour) return;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const backdrop = backdropOf(element, x, y);
      // Covered by something that is not its own backdrop's content: a backdrop or a sheet over the page.
      if (backdrop.element) {
        const hit = topAt(x, y);
        if (hit && !contains(backdrop.element, hit) && !contains(hit, element)) return;
      }
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const shown = text.replace(/\s+/g, ' ').trim().slice(0, 60);
      // Over a picture (the home screen's greeting on the provider's header image) the colours behind are not
      // known here; such text is left to axe and to the screenshots.
      if (backdrop.image) return;
      const ink: Rgba = [colour[0], colour[1], colour[2], colour[3] * backdrop.opacity];
      let worst = Infinity;
      let pair = '';
      for (const behind of backdrop.colours) {
        const seen = over(ink, behind);
        const ratio = ratioOf(seen, behind);
        if (ratio < worst) {
          worst = ratio;
          pair = `${hex(seen)} on ${hex(behind)}`;
        }
      }
      if (worst + 1e-6 < needed) {
        failures.push({
          text: shown,
          where: describe(element),
          ratio: Math.round(worst * 100) / 100,
          needed,
          colours: pair,
        });
      }
    }

    function walk(root: Document | ShadowRoot) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          if (['script', 'style', 'noscript', 'template', 'svg'].includes(node.localName)) continue;
          if (node instanceof HTMLInputElement && node.value && !['hidden', 'checkbox', 'radio'].includes(node.type)) {
            check(node, node.value, node.getBoundingClientRect());
          }
          continue;
        }
        const text = node.textContent ?? '';
        if (!text.trim()) continue;
        const parent = parentOf(node);
        if (!parent || ['script', 'style', 'noscript', 'template', 'title'].includes(parent.localName)) continue;
        if (parent.closest('svg')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        check(parent, text, range.getBoundingClientRect());
      }
    }
    walk(document);

    // A switch's knob is a control's state: 3:1 against the track it sits on.
    for (const toggle of document.querySelectorAll('ion-toggle')) {
      const knob = toggle.shadowRoot?.querySelector('.toggle-inner');
      const track = toggle.shadowRoot?.querySelector('.toggle-icon');
      if (!knob || !track || !toggle.checkVisibility() || disabled(toggle)) continue;
      const box = knob.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const hit = topAt(x, y);
      if (hit && !contains(toggle, hit)) continue;
      const knobColour = parse(getComputedStyle(knob).backgroundColor);
      // The track's own colour over what is behind the switch (the knob, inside the track, is not its backdrop).
      const trackColour = parse(getComputedStyle(track).backgroundColor) ?? [0, 0, 0, 0];
      const trackBehind = backdropOf(toggle, x, y).colours.map((below) => over(trackColour, below));
      if (!knobColour) continue;
      for (const behind of trackBehind) {
        const ratio = ratioOf(over(knobColour, behind), behind);
        if (ratio < 3) {
          failures.push({
            text: `switch knob (${toggle.getAttribute('aria-checked') ?? toggle.checked})`,
            where: describe(toggle),
            ratio: Math.round(ratio * 100) / 100,
            needed: 3,
            colours: `${hex(over(knobColour, behind))} on ${hex(behind)}`,
          });
          break;
        }
      }
    }
    return failures;
  });
}
