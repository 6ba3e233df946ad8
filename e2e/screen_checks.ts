import { type Locator, type Page } from '@playwright/test';
import { expect } from './fixtures';

/** The phone sizes every screen must fit: a common one and a small one. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/**
 * What a student cannot read inside `root` as it is drawn now: a text that spills out of its box,
 * is cut by a box that hides what overflows, lies over another text, an icon or a field, or stands
 * where no scrolling brings it (below the bottom or beside the screen). Texts a box scrolled away,
 * a transparent colour or a hidden box keeps from view are not looked at.
 */
async function layoutFaults(root: Locator): Promise<string[]> {
  return root.evaluate((scope) => {
    const faults: string[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    // The tree as drawn: open shadow roots and slotted children included.
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
      return node.parentElement;
    };
    const ancestors = function* (node: Node) {
      for (let at = parentOf(node); at; at = parentOf(at)) yield at;
    };
    const label = (element: Element) => {
      const marked = [element, ...ancestors(element)].find((at) => at.hasAttribute('data-testid'));
      const within = marked && marked !== element ? ` in ${marked.getAttribute('data-testid')}` : '';
      return `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"${within}`;
    };
    const transparent = (color: string) => /rgba\(.*,\s*0\)$/.test(color) || color === 'transparent';
    // A copy hidden from screen readers is decoration over its original (a time's room, a tinted share).
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('[aria-hidden="true"]') === null;
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowY + style.overflowX);
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (one: Box, other: Box): Box => ({
      left: Math.max(one.left, other.left),
      top: Math.max(one.top, other.top),
      right: Math.min(one.right, other.right),
      bottom: Math.min(one.bottom, other.bottom),
    });
    const empty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5;
    const overlapBy = (one: Box, other: Box) => {
      const common = intersect(one, other);
      return Math.min(common.right - common.left, common.bottom - common.top);
    };

    const walk = function* (node: Node): Generator<Text> {
      if (node instanceof Text) yield node;
      if (node instanceof Element && node.shadowRoot) yield* walk(node.shadowRoot);
      for (const child of node.childNodes) yield* walk(child);
    };

    interface Piece {
      element: Element;
      lines: Box[];
    }
    const pieces: Piece[] = [];
    for (const text of walk(scope)) {
      const element = text.parentElement ?? (text.parentNode instanceof ShadowRoot ? text.parentNode.host : null);
      if (!element || !(text.textContent ?? '').trim() || !shown(element)) continue;
      if (['STYLE', 'SCRIPT', 'TEXTAREA', 'OPTION'].includes(element.tagName)) continue;
      const style = getComputedStyle(element);
      if (transparent(style.color)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const drawn = [...range.getClientRects()].filter((line) => line.width > 0.5 && line.height > 0.5);
      if (drawn.length === 0) continue;
      const fontSize = parseFloat(style.fontSize);
      // A glyph's ascent and descent stand a little outside a tight line; a spilled line stands a line out.
      const slack = fontSize * 0.3;

      // The box the text belongs to: its nearest element drawn as a block. One that hides what
      // overflows is looked at below, with the other boxes that cut.
      const block = [element, ...ancestors(element)].find((at) => !getComputedStyle(at).display.startsWith('inline'));
      if (block && block !== scope && !clips(getComputedStyle(block))) {
        const box = block.getBoundingClientRect();
        const out = drawn.some(
          (line) =>
            line.bottom > box.bottom + slack ||
            line.top < box.top - slack ||
            line.right > box.right + slack ||
            line.left < box.left - slack,
        );
        if (out) {
          const where = drawn.map((line) => `${Math.round(line.top)}-${Math.round(line.bottom)}`).join(', ');
          faults.push(
            `spills out of its box: ${label(element)} (lines at ${where}, ${label(block)} at ${Math.round(box.top)}-${Math.round(box.bottom)})`,
          );
        }
      }

      // What the boxes that hide their overflow leave of it, from the inside out. A box that
      // scrolls hides without cutting; one that ends its text with an ellipsis or clamps its lines
      // shortens it on purpose, but never below one whole line.
      let lines = drawn.map((line): Box => line);
      let cut: string | undefined;
      for (const at of [element, ...ancestors(element)]) {
        const atStyle = getComputedStyle(at);
        if (!clips(atStyle)) continue;
        const box = at.getBoundingClientRect();
        if (!scrolls(atStyle)) {
          const shortened = atStyle.textOverflow === 'ellipsis' || atStyle.webkitLineClamp !== 'none';
          const lineHigh = parseFloat(atStyle.lineHeight) || fontSize;
          const firstLineCut = box.height < Math.min(lineHigh, fontSize) - 1;
          const hidden = lines.some(
            (line) =>
              line.bottom > box.bottom + slack ||
              line.top < box.top - slack ||
              line.right > box.right + 1 ||
              line.left < box.left - 1,
          );
          if (hidden && (firstLineCut || !shortened) && cut === undefined) {
            const where = at.getBoundingClientRect();
            const line = lines[0]!;
            cut = `${label(at)} at ${Math.round(where.top)}-${Math.round(where.bottom)}, text at ${Math.round(line.top)}-${Math.round(line.bottom)}`;
          }
        }
        lines = lines.map((line) => intersect(line, box)).filter((line) => !empty(line));
      }
      if (lines.length === 0) continue;
      if (cut) faults.push(`cut by its box: ${label(element)} (by ${cut})`);

      // Lines of one text drawn into each other: a field's message allows no overlap at all.
      const tight = element.closest('.error-text, .helper-text') ? 1 : slack;
      const rows = [...new Map(drawn.map((line) => [Math.round(line.top), line])).values()];
      if (rows.some((row, index) => index > 0 && row.top < rows[index - 1]!.bottom - tight)) {
        faults.push(`lines overlap: ${label(element)}`);
      }

      // Out of reach: beside the screen, or below it with nothing left to scroll it up by.
      if (lines.some((line) => line.left < -1 || line.right > viewport.width + 1)) {
        faults.push(`beside the screen: ${label(element)}`);
      }
      if (lines.some((line) => line.bottom > viewport.height + 1)) {
        const scroller = [...ancestors(element)].find((at) => {
          const atStyle = getComputedStyle(at);
          return /auto|scroll/.test(atStyle.overflowY) && at.scrollTop + at.clientHeight < at.scrollHeight - 1;
        });
        if (!scroller) faults.push(`below the screen: ${label(element)}`);
      }
      pieces.push({ element, lines });
    }

    // Texts over texts, and texts over icons and fields they do not belong to.
    const related = (one: Element, other: Element) =>
      one === other || [...ancestors(one)].includes(other) || [...ancestors(other)].includes(one);
    for (const [index, piece] of pieces.entries()) {
      for (const other of pieces.slice(index + 1)) {
        if (related(piece.element, other.element)) continue;
        if (piece.lines.some((line) => other.lines.some((otherLine) => overlapBy(line, otherLine) > 2))) {
          faults.push(`overlaps: ${label(piece.element)} and ${label(other.element)}`);
        }
      }
    }
    const obstacles = [...scope.querySelectorAll('ion-icon, svg, ion-input, ion-textarea, ion-select, input')].filter(
      (element) => shown(element) && !element.closest('svg svg'),
    );
    for (const obstacle of obstacles) {
      const box = obstacle.getBoundingClientRect();
      for (const piece of pieces) {
        if (related(piece.element, obstacle)) continue;
        if (piece.lines.some((line) => overlapBy(line, box) > 2)) {
          faults.push(`lies under ${label(obstacle)}: ${label(piece.element)}`);
        }
      }
    }
    // A screen of which nothing could be measured proves nothing.
    if (pieces.length === 0) faults.push('no text shown');
    return [...new Set(faults)];
  });
}

// What a student must never read: the server's own words, its error codes, or a document's path.
const RAW_TEXTS = [
  /Missing or insufficient permissions/i,
  /\b(permission-denied|unauthenticated|invalid-argument|failed-precondition|resource-exhausted|already-exists|not-found)\b/,
  /\b(Chat Rooms|Calendar|Users|Vorla-Events|Flyers|Occasion|Messages|Liked-Messages|Polls|Reports|Info)\/[^\s/]+/,
  /\brooms\/[^\s/]+\//,
  /DocumentsError|ServiceError|\[object Object\]/,
];

/** Every text the page draws, banners and dialogs in their shadow roots included. */
async function shownTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walk = (node: Node) => {
      if (node instanceof Text && node.parentElement?.checkVisibility({ visibilityProperty: true }) !== false) {
        texts.push(node.textContent ?? '');
      }
      if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      for (const child of node.childNodes) walk(child);
    };
    walk(document.body);
    return texts.join(' ');
  });
}

/** The page shows no raw server message or document path, in a banner or anywhere else. */
export async function expectNoRawRefusal(page: Page): Promise<void> {
  const texts = await shownTexts(page);
  for (const raw of RAW_TEXTS) expect(texts, `the page shows ${String(raw)}`).not.toMatch(raw);
}

/**
 * `root` fits at every phone size: nothing spills, is cut, overlaps or stands out of reach, and no
 * raw server message shows. The page is left at the size it had.
 */
export async function expectWhole(page: Page, root: Locator | string): Promise<void> {
  const screen = typeof root === 'string' ? page.getByTestId(root).last() : root;
  const size = page.viewportSize();
  try {
    for (const phone of PHONE_SIZES) {
      await page.setViewportSize(phone);
      await expect(screen).toBeVisible();
      // Wait for the page's entrance and the new size's layout to settle.
      await expect.poll(() => layoutFaults(screen), { message: `at ${phone.width}x${phone.height}` }).toEqual([]);
      await expectNoRawRefusal(page);
    }
  } finally {
    if (size) await page.setViewportSize(size);
  }
}

/**
 * The contrast of a text with what lies under it, as drawn: the pixels of the text's box taken from
 * a screenshot, the most common one as its ground and the one that differs most from it as its ink.
 */
export async function textContrast(page: Page, text: Locator): Promise<number> {
  const box = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  const picture = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(image, 0, 0);
    const { data } = drawing.getImageData(0, 0, image.width, image.height);
    const counts = new Map<number, number>();
    for (let at = 0; at < data.length; at += 4) {
      const colour = (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    const luminance = (colour: number) => {
      const channel = (value: number) => {
        const share = value / 255;
        return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(colour >> 16) + 0.7152 * channel((colour >> 8) & 255) + 0.0722 * channel(colour & 255);
    };
    const ratio = (one: number, other: number) => {
      const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
      return (light! + 0.05) / (dark! + 0.05);
    };
    const ground = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
    return Math.max(...[...counts.keys()].map((colour) => ratio(ground, colour)));
  }, picture);
}
