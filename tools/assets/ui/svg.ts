/**
 * Drawing kit of the game's 2D pictures: coloured-plastic shapes (a body, a darker lip below it, a soft
 * shine on top), round icon buttons, hint plates and the small icons drawn on them. Every function
 * returns SVG markup in stage pixels; `svgDoc` wraps it into a document of a given size.
 *
 * Flat fills are preferred over gradients: they look like moulded plastic and keep the PNG files small.
 */

/** Three shades of one plastic colour: light (shine side), base, dark (lip and outline). */
export interface Shade {
  light: string;
  base: string;
  dark: string;
}

export const P: Record<string, Shade> = {
  yellow: { light: '#FFE36B', base: '#FFC51F', dark: '#C98A00' },
  orange: { light: '#FFB566', base: '#FF8A1F', dark: '#C05A00' },
  red: { light: '#FF8E80', base: '#F04A3C', dark: '#A8251A' },
  blue: { light: '#86C8FF', base: '#2F8BEF', dark: '#1B5AAE' },
  green: { light: '#A4EC7C', base: '#3CC35A', dark: '#23873A' },
  purple: { light: '#CFA6FF', base: '#9558EE', dark: '#5F2FB0' },
  cream: { light: '#FFFFFF', base: '#FFF4DA', dark: '#D9B77A' },
  gray: { light: '#D8DEE6', base: '#A9B3C0', dark: '#6E7886' },
  gold: { light: '#FFF1A1', base: '#FFCC2E', dark: '#C58B00' },
  navy: { light: '#4F6A9A', base: '#2B3F66', dark: '#182540' },
};

export const INK = '#3A2A1A';

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

const f = (n: number): string => String(Math.round(n * 100) / 100);

export function rrect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = '',
): string {
  const rr = Math.min(r, w / 2, h / 2);
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(rr)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

/**
 * A moulded plastic slab filling (x, y, w, h): outline, darker lip at the bottom, body and a shine band.
 * `lip` is the lip's height in pixels.
 */
export function plastic(x: number, y: number, w: number, h: number, r: number, s: Shade, lip = 8): string {
  const o = 2.5;
  return (
    rrect(x, y, w, h, r, s.dark) +
    rrect(x + o, y + o, w - 2 * o, h - 2 * o - lip, r - o, s.base) +
    rrect(
      x + r * 0.45 + o,
      y + o + 3,
      w - r * 0.9 - 2 * o,
      (h - lip) * 0.36,
      (h - lip) * 0.18,
      s.light,
      'opacity="0.75"',
    ) +
    rrect(x + r * 0.55 + o, y + h - lip - o - 6, w - r * 1.1 - 2 * o, 3, 1.5, s.dark, 'opacity="0.25"')
  );
}

/** A round plastic button of diameter d at (x, y). */
export function roundPlastic(x: number, y: number, d: number, s: Shade, lip = 7): string {
  const r = d / 2;
  const cx = x + r;
  return (
    circle(cx, y + r, r, s.dark) +
    `<ellipse cx="${f(cx)}" cy="${f(y + r - lip / 2)}" rx="${f(r - 2.5)}" ry="${f(r - 2.5 - lip / 2)}" fill="${s.base}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(y + r * 0.55)}" rx="${f(r * 0.62)}" ry="${f(r * 0.3)}" fill="${s.light}" opacity="0.7"/>`
  );
}

/** Brick studs in a row: n studs of radius r centred on (cx, cy), gap g between centres. */
export function studs(cx: number, cy: number, n: number, r: number, g: number, s: Shade): string {
  let out = '';
  const x0 = cx - ((n - 1) * g) / 2;
  for (let i = 0; i < n; i++) {
    const x = x0 + i * g;
    out +=
      `<ellipse cx="${f(x)}" cy="${f(cy + r * 0.25)}" rx="${f(r)}" ry="${f(r * 0.62)}" fill="${s.dark}"/>` +
      `<ellipse cx="${f(x)}" cy="${f(cy)}" rx="${f(r * 0.92)}" ry="${f(r * 0.55)}" fill="${s.light}"/>`;
  }
  return out;
}

/** A dark, see-through rounded frame (counters and panels over the 3D view). */
export function glass(x: number, y: number, w: number, h: number, r: number): string {
  return (
    rrect(x, y, w, h, r, '#1C2A44', 'opacity="0.72"') +
    rrect(
      x + 3,
      y + 3,
      w - 6,
      h - 6,
      r - 3,
      'none',
      'stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"',
    )
  );
}

/** A cream hint plate with a blue rim and an icon disc at its left (the label goes to the right). */
export function hintPlate(w: number, h: number, icon: string): string {
  const d = h - 12;
  return (
    rrect(0, 4, w, h - 4, h / 2, '#1B5AAE', 'opacity="0.35"') +
    rrect(0, 0, w, h - 6, (h - 6) / 2, '#FFFFFF') +
    rrect(4, 4, w - 8, h - 14, (h - 14) / 2, '#FFF6DF') +
    rrect(0, 0, w, h - 6, (h - 6) / 2, 'none', 'stroke="#2F8BEF" stroke-width="4"') +
    roundPlastic(6, 3, d - 6, P.blue, 4) +
    `<g transform="translate(${f(6 + (d - 6) / 2)} ${f(3 + (d - 6) / 2 - 2)}) scale(${f((d - 6) / 100)})">${icon}</g>`
  );
}

// ---- icons, drawn in a 100 × 100 box centred on (0, 0) ----------------------------------------------

const W = '#FFFFFF';
const outline = (c = INK, w = 7): string =>
  `stroke="${c}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

export const icon = {
  gear(): string {
    let teeth = '';
    for (let i = 0; i < 8; i++) {
      teeth += `<rect x="-9" y="-40" width="18" height="20" rx="4" fill="${W}" transform="rotate(${i * 45})"/>`;
    }
    return `<g>${teeth}${circle(0, 0, 28, W)}${circle(0, 0, 11, '#1B5AAE')}</g>`;
  },
  cross(): string {
    return path('M-22 -22 L22 22 M22 -22 L-22 22', 'none', outline(W, 14));
  },
  chevron(dir: 'left' | 'right'): string {
    const d = dir === 'left' ? 'M12 -28 L-16 0 L12 28' : 'M-12 -28 L16 0 L-12 28';
    return path(d, 'none', outline(W, 16));
  },
  play(): string {
    return path('M-14 -20 L22 0 L-14 20 Z', W, `stroke="${W}" stroke-width="6" stroke-linejoin="round"`);
  },
  bell(): string {
    return (
      path('M-26 18 Q-22 12 -22 -4 Q-22 -28 0 -30 Q22 -28 22 -4 Q22 12 26 18 Z', W, outline(W, 5)) +
      circle(0, 26, 8, W) +
      circle(0, -33, 5, W)
    );
  },
  home(): string {
    return path(
      'M-30 0 L0 -28 L30 0 L22 0 L22 28 L6 28 L6 10 L-6 10 L-6 28 L-22 28 L-22 0 Z',
      W,
      outline(W, 4),
    );
  },
  shelf(): string {
    return (
      rrect(-32, -30, 64, 8, 3, W) +
      rrect(-32, -2, 64, 8, 3, W) +
      rrect(-32, 26, 64, 8, 3, W) +
      rrect(-26, -24, 16, 22, 3, W) +
      rrect(-4, -20, 14, 18, 3, W) +
      rrect(14, 4, 16, 22, 3, W) +
      rrect(-22, 8, 18, 18, 3, W)
    );
  },
  refresh(): string {
    return (
      path('M26 -6 A27 27 0 1 0 18 20', 'none', outline(W, 11)) +
      path('M14 -22 L36 -14 L28 8 Z', W, outline(W, 4))
    );
  },
  back(): string {
    return (
      path('M20 -24 Q32 -24 32 -6 Q32 16 8 16 L-14 16', 'none', outline(W, 11)) +
      path('M-30 16 L-10 0 L-10 32 Z', W, outline(W, 5))
    );
  },
  hand(): string {
    return path(
      'M-6 34 L-22 8 Q-26 0 -18 -2 Q-12 -2 -8 6 L-8 -30 Q-8 -38 0 -38 Q8 -38 8 -30 L8 -6 L24 -2 Q32 0 30 10 L26 34 Z',
      W,
      outline('#1B5AAE', 4),
    );
  },
  arrowDown(): string {
    return path('M-12 -34 L12 -34 L12 2 L28 2 L0 34 L-28 2 L-12 2 Z', W, outline(W, 4));
  },
  arrowRight(): string {
    return path('M-34 -12 L2 -12 L2 -28 L34 0 L2 28 L2 12 L-34 12 Z', W, outline(W, 4));
  },
  bag(): string {
    return (
      path('M-26 -14 Q-30 34 -24 36 L24 36 Q30 34 26 -14 Z', W, outline(W, 4)) +
      path('M-18 -16 L-10 -34 L10 -34 L18 -16 Z', W, outline(W, 4)) +
      rrect(-9, 2, 18, 14, 3, '#2F8BEF')
    );
  },
  scissors(): string {
    return (
      circle(-16, 20, 11, 'none', outline(W, 8)) +
      circle(16, 20, 11, 'none', outline(W, 8)) +
      path('M-9 12 L20 -34 M9 12 L-20 -34', 'none', outline(W, 9))
    );
  },
  eye(): string {
    return (
      path('M-36 0 Q0 -34 36 0 Q0 34 -36 0 Z', W, outline(W, 3)) +
      circle(0, 0, 13, '#1B5AAE') +
      circle(4, -4, 4, W)
    );
  },
  /** A small box of bricks: the player's own sets. */
  box(): string {
    return (
      path('M-30 -8 L0 -22 L30 -8 L0 6 Z', W) +
      path('M-30 -8 L0 6 L0 36 L-30 22 Z', '#E6EEF8') +
      path('M30 -8 L0 6 L0 36 L30 22 Z', '#C9D6E8') +
      `<ellipse cx="-6" cy="-12" rx="6" ry="3" fill="#2F8BEF"/><ellipse cx="8" cy="-6" rx="6" ry="3" fill="#2F8BEF"/>`
    );
  },
  cart(): string {
    return (
      path('M-36 -26 L-24 -26 L-14 14 L26 14 L34 -14 L-20 -14', 'none', outline(W, 8)) +
      circle(-10, 28, 7, W) +
      circle(22, 28, 7, W)
    );
  },
  castle(): string {
    return path(
      'M-32 34 L-32 -18 L-24 -18 L-24 -28 L-16 -28 L-16 -18 L-8 -18 L-8 -6 L8 -6 L8 -18 L16 -18 L16 -28 L24 -28 L24 -18 L32 -18 L32 34 L8 34 L8 18 Q0 8 -8 18 L-8 34 Z',
      W,
    );
  },
  key(): string {
    return (
      circle(-16, 0, 15, 'none', outline(W, 9)) +
      path('M-2 0 L34 0 M24 0 L24 14 M14 0 L14 10', 'none', outline(W, 9))
    );
  },
  lock(): string {
    return (
      path('M-16 -6 L-16 -18 Q-16 -34 0 -34 Q16 -34 16 -18 L16 -6', 'none', outline(W, 9)) +
      rrect(-26, -8, 52, 42, 8, W) +
      circle(0, 10, 6, '#6E7886')
    );
  },
  coinMini(): string {
    return (
      circle(0, 0, 30, '#C58B00') +
      circle(0, -2, 26, '#FFCC2E') +
      circle(0, -2, 16, 'none', `stroke="#FFF1A1" stroke-width="5"`)
    );
  },
  check(): string {
    return path('M-24 2 L-7 19 L25 -17', 'none', outline(W, 15));
  },
  bolt(): string {
    return path('M6 -38 L-24 6 L-2 6 L-8 38 L24 -8 L2 -8 Z', W, outline(W, 3));
  },
};

/** A gold coin of diameter d at (x, y). */
export function coin(x: number, y: number, d: number): string {
  const r = d / 2;
  const cx = x + r;
  const cy = y + r;
  return (
    circle(cx, cy + d * 0.04, r, '#B37A00') +
    circle(cx, cy, r * 0.96, '#FFCC2E') +
    circle(cx, cy, r * 0.7, '#FFB400') +
    circle(cx, cy, r * 0.7, 'none', `stroke="#FFF1A1" stroke-width="${f(d * 0.05)}"`) +
    `<ellipse cx="${f(cx - r * 0.3)}" cy="${f(cy - r * 0.42)}" rx="${f(r * 0.3)}" ry="${f(r * 0.14)}" fill="#FFFFFF" opacity="0.7" transform="rotate(-30 ${f(cx - r * 0.3)} ${f(cy - r * 0.42)})"/>` +
    studs(cx, cy - r * 0.05, 1, r * 0.32, 0, { light: '#FFE36B', base: '#FFC51F', dark: '#C98A00' })
  );
}

/** A gold key lying diagonally in a w × h box. */
export function keyShape(w: number, h: number): string {
  const s = Math.min(w, h) / 100;
  return (
    `<g transform="translate(${f(w / 2)} ${f(h / 2)}) scale(${f(s)}) rotate(-40)">` +
    circle(-22, 0, 24, '#B37A00') +
    circle(-22, -2, 21, '#FFCC2E') +
    circle(-22, -2, 9, '#B37A00') +
    rrect(-4, -8, 52, 16, 5, '#B37A00') +
    rrect(-4, -10, 50, 13, 5, '#FFCC2E') +
    rrect(28, 2, 9, 18, 3, '#B37A00') +
    rrect(40, 2, 8, 13, 3, '#B37A00') +
    `<ellipse cx="-30" cy="-12" rx="7" ry="4" fill="#FFF1A1"/>` +
    '</g>'
  );
}

/**
 * A brick-toy package (a bag with a tied top and a brick on its front) in a w × h box, in one colour
 * family: purple for the epic ones, gold for the golden one.
 */
export function packageShape(w: number, h: number, s: Shade, brick: Shade): string {
  const k = Math.min(w, h) / 100;
  return (
    `<g transform="translate(${f(w / 2)} ${f(h / 2)}) scale(${f(k)})">` +
    path('M-38 -18 Q-46 40 -34 44 L34 44 Q46 40 38 -18 Q0 -28 -38 -18 Z', s.dark) +
    path('M-35 -16 Q-42 36 -31 40 L31 40 Q42 36 35 -16 Q0 -25 -35 -16 Z', s.base) +
    path('M-28 -12 Q-32 16 -26 30 L-18 30 Q-22 10 -18 -12 Z', s.light, 'opacity="0.8"') +
    path('M-22 -20 L-30 -40 Q0 -30 30 -40 L22 -20 Q0 -26 -22 -20 Z', s.dark) +
    path('M-20 -22 L-26 -37 Q0 -29 26 -37 L20 -22 Q0 -27 -20 -22 Z', s.light) +
    rrect(-10, -26, 20, 9, 4, s.dark) +
    // the brick on the front
    rrect(-20, 4, 40, 22, 5, brick.dark) +
    rrect(-18, 5, 36, 17, 4, brick.base) +
    studs(-8, 3, 1, 6, 0, brick) +
    studs(8, 3, 1, 6, 0, brick) +
    '</g>'
  );
}

/** Rays of light from the centre of a w × w square, fading outwards. */
export function rays(w: number, color: string, n = 14): string {
  const c = w / 2;
  const r = w / 2;
  let out = '';
  for (let i = 0; i < n; i++) {
    const a0 = ((i * 360) / n - 360 / n / 4) * (Math.PI / 180);
    const a1 = ((i * 360) / n + 360 / n / 4) * (Math.PI / 180);
    out += `<path d="M${f(c)} ${f(c)} L${f(c + r * Math.cos(a0))} ${f(c + r * Math.sin(a0))} L${f(c + r * Math.cos(a1))} ${f(c + r * Math.sin(a1))} Z" fill="${color}"/>`;
  }
  return (
    `<g mask="url(#fade)">${out}</g>` +
    `<circle cx="${f(c)}" cy="${f(c)}" r="${f(r * 0.35)}" fill="url(#core)"/>`
  );
}

export function raysDefs(w: number, core: string): string {
  const c = w / 2;
  return (
    `<radialGradient id="fadeG" cx="${f(c)}" cy="${f(c)}" r="${f(c)}" gradientUnits="userSpaceOnUse">` +
    '<stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.35" stop-color="#fff" stop-opacity="0.8"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
    `<mask id="fade"><rect width="${w}" height="${w}" fill="url(#fadeG)"/></mask>` +
    `<radialGradient id="core" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${core}" stop-opacity="0.9"/><stop offset="1" stop-color="${core}" stop-opacity="0"/></radialGradient>`
  );
}

/** Sparkles (four-point stars) at the given points: [x, y, size]. */
export function sparkles(points: [number, number, number][], color = '#FFFFFF'): string {
  return points
    .map(([x, y, s]) => {
      const q = s * 0.22;
      return path(
        `M${f(x)} ${f(y - s)} Q${f(x + q)} ${f(y - q)} ${f(x + s)} ${f(y)} Q${f(x + q)} ${f(y + q)} ${f(x)} ${f(y + s)} Q${f(x - q)} ${f(y + q)} ${f(x - s)} ${f(y)} Q${f(x - q)} ${f(y - q)} ${f(x)} ${f(y - s)} Z`,
        color,
      );
    })
    .join('');
}

/** Places an icon (100-box) centred at (cx, cy) with diameter d. */
export function place(iconSvg: string, cx: number, cy: number, d: number): string {
  return `<g transform="translate(${f(cx)} ${f(cy)}) scale(${f(d / 100)})">${iconSvg}</g>`;
}
