/**
 * WCAG contrast of the text on the current page, measured in the browser from computed styles.
 * `contrastFailures` runs inside the page (page.evaluate), so it must stay self-contained.
 */
export interface ContrastFailure {
  text: string;
  selector: string;
  color: string;
  background: string;
  ratio: number;
  required: number;
}

export function contrastFailures(): ContrastFailure[] {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(value);
    if (!m) return null;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  // Source over destination; the destination is opaque.
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratioOf = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const colorsIn = (image: string): Rgba[] =>
    (image.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter((c): c is Rgba => c !== null);

  /**
   * The backdrops the text may stand on: the element's own and its ancestors' fills, composed
   * from the nearest opaque one. A gradient gives one backdrop per colour stop. Null when an
   * image lies behind the text, which no computed colour can tell.
   */
  const backdropsOf = (el: Element): Rgba[] | null => {
    const layers: Rgba[][] = [];
    let base: Rgba[] = [[255, 255, 255, 1]];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.backgroundImage.includes('url(')) return null;
      const stops = colorsIn(s.backgroundImage);
      const fill = parse(s.backgroundColor) ?? [0, 0, 0, 0];
      const here = stops.length > 0 ? stops.map((stop) => (stop[3] >= 1 ? stop : over(stop, fill[3] >= 1 ? fill : [255, 255, 255, 1]))) : [fill];
      if (here.every((c) => c[3] >= 1)) {
        base = here;
        break;
      }
      if (here.some((c) => c[3] > 0)) layers.push(here);
    }
    let result = base;
    for (let i = layers.length - 1; i >= 0; i--) {
      const next: Rgba[] = [];
      for (const top of layers[i]) for (const under of result) next.push(over(top, under));
      result = next;
    }
    return result;
  };

  const opacityOf = (el: Element) => {
    let o = 1;
    for (let node: Element | null = el; node; node = node.parentElement) o *= Number(getComputedStyle(node).opacity);
    return o;
  };
  const selectorOf = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${cls}`;
  };
  // Emoji and pictographs carry their own colours.
  const pictographs = /[\p{Extended_Pictographic}\u{FE0F}\u{200D}\s·•→×▼]/gu;

  const failures: ContrastFailure[] = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (own.replace(pictographs, '') === '') continue;
    if (el.closest('[aria-hidden="true"], [inert], :disabled, option, script, style')) continue;
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    if (s.visibility !== 'visible' || box.width === 0 || box.height === 0) continue;
    const color = parse(s.color);
    const backdrops = backdropsOf(el);
    if (!color || !backdrops) continue;
    const opacity = opacityOf(el);
    if (opacity === 0) continue;
    const size = parseFloat(s.fontSize);
    const bold = Number(s.fontWeight) >= 700;
    const required = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    // Opacity fades the text towards what lies behind it.
    const ink: Rgba = [color[0], color[1], color[2], color[3] * opacity];
    let worst = Infinity;
    let worstBackdrop = backdrops[0];
    for (const backdrop of backdrops) {
      const r = ratioOf(over(ink, backdrop), backdrop);
      if (r < worst) {
        worst = r;
        worstBackdrop = backdrop;
      }
    }
    if (worst < required) {
      failures.push({
        text: own.slice(0, 40),
        selector: selectorOf(el),
        color: s.color,
        background: `rgb(${worstBackdrop.slice(0, 3).map(Math.round).join(', ')})`,
        ratio: Math.round(worst * 100) / 100,
        required,
      });
    }
  }
  return failures;
}
