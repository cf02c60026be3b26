// Small SVG building blocks shared by all the drawings.

export const C = {
  red: '#CC1713',
  redDark: '#9E0F0C',
  redLight: '#E8483F',
  gold: '#F2B33D',
  goldLight: '#FFD67A',
  goldDark: '#C98A12',
  cream: '#FFF6EA',
  creamDark: '#FBE6CC',
  ink: '#333333',
  grey: '#8A8A8A',
  greyLight: '#D9DDE3',
  slate: '#3D5A80',
  sky: '#DDEBFA',
  skin: '#F6C9A8',
  skinDark: '#D9A27E',
  hair: '#2B2B2B',
  white: '#FFFFFF',
  green: '#3DAE5E',
}

export const SANS = "'Noto Sans CJK SC','Noto Sans CJK','DejaVu Sans',sans-serif"
export const SERIF = "'Noto Serif CJK SC','Noto Serif CJK','DejaVu Serif',serif"

export const esc = (s) =>
  String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function svg(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

export function text(x, y, s, o = {}) {
  const {
    size = 24,
    weight = 400,
    fill = C.ink,
    anchor = 'middle',
    family = SANS,
    spacing = 0,
    extra = '',
  } = o
  return (
    `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" ${extra}>${esc(s)}</text>`
  )
}

export const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  '</linearGradient>'

export const radial = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  '</radialGradient>'

/** Five-pointed star centred at (cx, cy). */
export function star(cx, cy, r, fill = C.gold, rot = -90, extra = '') {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * 0.42
    const a = ((rot + i * 36) * Math.PI) / 180
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" ${extra}/>`
}

/** A soft cloud with a flat bottom; (x, y) is the bottom-left corner. */
export function cloud(x, y, w, fill = '#FFFFFF', opacity = 1) {
  const h = w * 0.36
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    `<rect x="${x}" y="${y - h * 0.45}" width="${w}" height="${h * 0.45}" rx="${h * 0.22}"/>` +
    `<circle cx="${x + w * 0.3}" cy="${y - h * 0.45}" r="${h * 0.38}"/>` +
    `<circle cx="${x + w * 0.58}" cy="${y - h * 0.55}" r="${h * 0.5}"/>` +
    `<circle cx="${x + w * 0.8}" cy="${y - h * 0.38}" r="${h * 0.3}"/>` +
    '</g>'
  )
}

/** Auspicious cloud curl: a spiral line with a rounded tail, centred at (x, y). */
export function curl(x, y, s, stroke = C.gold, opacity = 1, width = 3) {
  const d =
    `M${x - 40 * s},${y + 10 * s} h${28 * s} a${12 * s},${12 * s} 0 1 0 -${2 * s},-${16 * s} ` +
    `a${6 * s},${6 * s} 0 1 1 ${8 * s},${6 * s} M${x - 12 * s},${y + 10 * s} h${22 * s} ` +
    `a${14 * s},${14 * s} 0 1 0 -${2 * s},-${20 * s} a${7 * s},${7 * s} 0 1 1 ${9 * s},${7 * s} ` +
    `M${x + 10 * s},${y + 10 * s} h${30 * s}`
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`
}

/** Sun rays from (cx, cy). */
export function rays(cx, cy, r, n, fill, opacity) {
  let out = `<g fill="${fill}" opacity="${opacity}">`
  for (let i = 0; i < n; i++) {
    const a0 = (i * 2 * Math.PI) / n
    const a1 = a0 + Math.PI / n
    out += `<polygon points="${cx},${cy} ${cx + r * Math.cos(a0)},${cy + r * Math.sin(a0)} ${cx + r * Math.cos(a1)},${cy + r * Math.sin(a1)}"/>`
  }
  return out + '</g>'
}

/** City skyline strip along a baseline. */
export function skyline(x, base, w, fill, seed = 1, maxH = 160) {
  let out = `<g fill="${fill}">`
  let cx = x
  let k = seed
  const rnd = () => {
    k = (k * 9301 + 49297) % 233280
    return k / 233280
  }
  while (cx < x + w) {
    const bw = 30 + rnd() * 50
    const bh = maxH * (0.35 + rnd() * 0.65)
    out += `<rect x="${cx.toFixed(1)}" y="${(base - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}"/>`
    if (rnd() > 0.7) out += `<rect x="${(cx + bw / 2 - 2).toFixed(1)}" y="${(base - bh - 24).toFixed(1)}" width="4" height="24"/>`
    cx += bw + 4
  }
  return out + '</g>'
}

/**
 * Civic hall: pediment with a star, colonnade and steps. (x, y) is the top-left of the roof, w the width.
 * Height is about 0.62 w.
 */
export function hall(x, y, w, o = {}) {
  const { wall = '#FFF3E0', column = '#FFFFFF', roof = C.red, trim = C.gold, shade = '#F2D9B8' } = o
  const s = w / 600
  const X = (v) => (x + v * s).toFixed(1)
  const Y = (v) => (y + v * s).toFixed(1)
  const S = (v) => (v * s).toFixed(1)
  let out = ''
  // pediment
  out += `<polygon points="${X(20)},${Y(90)} ${X(300)},${Y(0)} ${X(580)},${Y(90)}" fill="${roof}"/>`
  out += `<polygon points="${X(70)},${Y(80)} ${X(300)},${Y(14)} ${X(530)},${Y(80)}" fill="${C.redDark}" opacity="0.35"/>`
  out += `<circle cx="${X(300)}" cy="${Y(54)}" r="${S(22)}" fill="${trim}"/>`
  out += star(+X(300), +Y(54), 16 * s, roof)
  // entablature
  out += `<rect x="${X(10)}" y="${Y(90)}" width="${S(580)}" height="${S(26)}" fill="${trim}"/>`
  out += `<rect x="${X(24)}" y="${Y(116)}" width="${S(552)}" height="${S(14)}" fill="${shade}"/>`
  // wall and columns
  out += `<rect x="${X(40)}" y="${Y(130)}" width="${S(520)}" height="${S(200)}" fill="${wall}"/>`
  // doors and windows in the shade of the colonnade
  out += `<rect x="${X(255)}" y="${Y(210)}" width="${S(90)}" height="${S(120)}" fill="${shade}"/>`
  out += `<rect x="${X(110)}" y="${Y(180)}" width="${S(60)}" height="${S(70)}" fill="${shade}"/>`
  out += `<rect x="${X(430)}" y="${Y(180)}" width="${S(60)}" height="${S(70)}" fill="${shade}"/>`
  for (let i = 0; i < 8; i++) {
    const cx = 60 + i * 68.5
    out += `<rect x="${X(cx)}" y="${Y(130)}" width="${S(34)}" height="${S(200)}" fill="${column}"/>`
    out += `<rect x="${X(cx + 8)}" y="${Y(136)}" width="${S(4)}" height="${S(188)}" fill="${shade}"/>`
    out += `<rect x="${X(cx + 22)}" y="${Y(136)}" width="${S(4)}" height="${S(188)}" fill="${shade}"/>`
    out += `<rect x="${X(cx - 5)}" y="${Y(130)}" width="${S(44)}" height="${S(10)}" fill="${trim}"/>`
  }
  // steps
  out += `<rect x="${X(20)}" y="${Y(330)}" width="${S(560)}" height="${S(16)}" fill="${shade}"/>`
  out += `<rect x="${X(0)}" y="${Y(346)}" width="${S(600)}" height="${S(16)}" fill="#EBC9A0"/>`
  out += `<rect x="${X(-20)}" y="${Y(362)}" width="${S(640)}" height="${S(16)}" fill="#DDB68A"/>`
  return out
}

const HAIR = {
  short: (hair) =>
    `<path d="M-19,30 C-21,10 -10,4 0,4 C12,4 22,10 19,30 C16,20 10,16 0,17 C-8,17 -15,20 -19,30 Z" fill="${hair}"/>`,
  side: (hair) =>
    `<path d="M-19,32 C-22,8 -4,2 4,4 C16,6 22,14 19,32 C17,22 14,18 6,16 C-2,22 -12,22 -19,32 Z" fill="${hair}"/>`,
  // the back of long hair is drawn behind the head, see person()
  long: (hair) =>
    `<path d="M-21,44 C-25,6 -8,2 0,2 C10,2 25,6 21,44 L17,44 C18,30 16,22 12,18 C4,22 -8,22 -15,19 C-17,26 -18,34 -17,44 Z" fill="${hair}"/>`,
  bun: (hair) =>
    `<circle cx="0" cy="4" r="9" fill="${hair}"/><path d="M-19,30 C-21,10 -10,7 0,7 C12,7 22,10 19,30 C15,22 8,17 0,17 C-8,17 -15,22 -19,30 Z" fill="${hair}"/>`,
  bob: (hair) =>
    `<path d="M-21,38 C-25,8 -8,3 0,3 C10,3 25,8 21,38 C19,40 17,40 16,38 L16,22 C8,20 -8,20 -16,22 L-16,38 C-17,40 -19,40 -21,38 Z" fill="${hair}"/>`,
  bald: (hair) =>
    `<path d="M-19,34 C-20,26 -18,22 -16,20 L-14,30 Z M19,34 C20,26 18,22 16,20 L14,30 Z" fill="${hair}"/>`,
}

/**
 * Front-facing person bust in a 100-unit frame: head centre (0, 30), shoulders down to y = 100.
 * With `legs`, the figure stands and reaches y = 190.
 */
export function person(cx, top, s, o = {}) {
  const {
    skin = C.skin,
    hair = C.hair,
    style = 'short',
    shirt = C.slate,
    collar = '#FFFFFF',
    tie = null,
    glasses = false,
    legs = false,
    trousers = '#2F3B4C',
    smile = true,
    arm = null,
    badge = false,
  } = o
  let g = `<g transform="translate(${cx},${top}) scale(${s})">`
  if (style === 'long') g += `<path d="M-21,30 L-23,62 C-14,66 14,66 23,62 L21,30 Z" fill="${hair}"/>`
  if (legs) {
    g += `<rect x="-22" y="96" width="19" height="86" rx="6" fill="${trousers}"/>`
    g += `<rect x="3" y="96" width="19" height="86" rx="6" fill="${trousers}"/>`
    g += `<rect x="-26" y="178" width="24" height="10" rx="5" fill="#1E1E1E"/>`
    g += `<rect x="2" y="178" width="24" height="10" rx="5" fill="#1E1E1E"/>`
  }
  g += `<rect x="-7" y="42" width="14" height="16" fill="${skin}"/>`
  g += `<path d="M-36,${legs ? 112 : 100} L-34,66 C-33,58 -24,54 -12,52 L12,52 C24,54 33,58 34,66 L36,${legs ? 112 : 100} Z" fill="${shirt}"/>`
  g += `<path d="M-10,52 L0,70 L10,52 Z" fill="${collar}"/>`
  if (tie) g += `<path d="M-3,56 L3,56 L5,80 L0,86 L-5,80 Z" fill="${tie}"/>`
  if (badge) g += `<circle cx="-20" cy="66" r="4" fill="${C.red}"/><circle cx="-20" cy="66" r="1.6" fill="${C.gold}"/>`
  if (arm === 'wave') {
    g += `<path d="M30,64 C40,56 44,40 46,22" stroke="${shirt}" stroke-width="11" fill="none" stroke-linecap="round"/>`
    g += `<circle cx="46" cy="18" r="6.5" fill="${skin}"/>`
  } else if (arm === 'hold') {
    g += `<path d="M-28,66 C-30,80 -18,88 -2,84" stroke="${shirt}" stroke-width="11" fill="none" stroke-linecap="round"/>`
    g += `<rect x="-6" y="70" width="30" height="22" rx="2" fill="#FFFFFF" stroke="${C.red}" stroke-width="2"/>`
    g += `<path d="M-1,77 h20 M-1,83 h14" stroke="${C.red}" stroke-width="2"/>`
    g += `<circle cx="-3" cy="84" r="6" fill="${skin}"/>`
  }
  g += `<circle cx="0" cy="30" r="18" fill="${skin}"/>`
  g += `<ellipse cx="-18" cy="32" rx="3" ry="5" fill="${skin}"/><ellipse cx="18" cy="32" rx="3" ry="5" fill="${skin}"/>`
  g += (HAIR[style] ?? HAIR.short)(hair)
  g += `<circle cx="-6.5" cy="31" r="2" fill="#2A2A2A"/><circle cx="6.5" cy="31" r="2" fill="#2A2A2A"/>`
  g += `<ellipse cx="-11" cy="37" rx="3" ry="1.8" fill="#F29C8C" opacity="0.6"/><ellipse cx="11" cy="37" rx="3" ry="1.8" fill="#F29C8C" opacity="0.6"/>`
  if (glasses)
    g += `<g fill="none" stroke="#333" stroke-width="1.6"><circle cx="-6.5" cy="31" r="5"/><circle cx="6.5" cy="31" r="5"/><path d="M-1.5,31 h3"/></g>`
  g += smile
    ? `<path d="M-5,38 Q0,42 5,38" stroke="#B5584A" stroke-width="1.8" fill="none" stroke-linecap="round"/>`
    : `<path d="M-4,39 h8" stroke="#B5584A" stroke-width="1.8" stroke-linecap="round"/>`
  return g + '</g>'
}

/** A sheet of paper with text lines; optional red seal and title bar. */
export function paper(x, y, w, h, o = {}) {
  const { seal = false, title = true, lines = 6, fold = true, fill = '#FFFFFF', accent = C.red, rot = 0 } = o
  const f = Math.min(w, h) * 0.18
  let g = `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">`
  g += `<rect x="${x + 6}" y="${y + 8}" width="${w}" height="${h}" rx="8" fill="#000" opacity="0.08"/>`
  g += fold
    ? `<path d="M${x + 8},${y} H${x + w - f} L${x + w},${y + f} V${y + h - 8} Q${x + w},${y + h} ${x + w - 8},${y + h} H${x + 8} Q${x},${y + h} ${x},${y + h - 8} V${y + 8} Q${x},${y} ${x + 8},${y} Z" fill="${fill}"/>` +
      `<path d="M${x + w - f},${y} V${y + f} H${x + w} Z" fill="#E9E2D8"/>`
    : `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}"/>`
  const pad = w * 0.12
  let ly = y + h * 0.14
  if (typeof title === 'string') {
    g += text(x + w / 2, ly + h * 0.07, title, { size: h * 0.09, weight: 900, fill: accent, family: SERIF, spacing: 6 })
    ly += h * 0.16
  } else if (title) {
    g += `<rect x="${x + w * 0.25}" y="${ly}" width="${w * 0.5}" height="${h * 0.05}" rx="${h * 0.025}" fill="${accent}"/>`
    ly += h * 0.12
  }
  for (let i = 0; i < lines; i++) {
    const lw = i === lines - 1 ? (w - 2 * pad) * 0.6 : w - 2 * pad
    g += `<rect x="${x + pad}" y="${ly}" width="${lw}" height="${h * 0.025}" rx="${h * 0.0125}" fill="#D7DCE3"/>`
    ly += h * 0.085
  }
  if (seal) {
    const r = w * 0.14
    const cx = x + w - pad - r
    const cy = y + h - pad - r * 0.6
    g += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${accent}" stroke-width="${r * 0.12}" opacity="0.85"/>`
    g += star(cx, cy, r * 0.5, accent, -90, 'opacity="0.85"')
  }
  return g + '</g>'
}

/** A phone outline with a screen; `screen` is SVG drawn in screen coordinates (0,0)-(sw,sh). */
export function phone(x, y, w, h, screen = '', body = '#2B2F3A') {
  const r = w * 0.14
  const bez = w * 0.06
  const sw = w - 2 * bez
  const sh = h - 2 * bez - h * 0.08
  return (
    `<rect x="${x + 8}" y="${y + 10}" width="${w}" height="${h}" rx="${r}" fill="#000" opacity="0.12"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${body}"/>` +
    `<svg x="${x + bez}" y="${y + bez + h * 0.04}" width="${sw}" height="${sh}" viewBox="0 0 ${sw} ${sh}">` +
    `<rect width="${sw}" height="${sh}" rx="${r * 0.35}" fill="#FFFFFF"/>${typeof screen === 'function' ? screen(sw, sh) : screen}</svg>` +
    `<rect x="${x + w * 0.38}" y="${y + bez + h * 0.005}" width="${w * 0.24}" height="${h * 0.018}" rx="${h * 0.009}" fill="#4A5060"/>` +
    `<rect x="${x + w * 0.35}" y="${y + h - bez - h * 0.028}" width="${w * 0.3}" height="${h * 0.012}" rx="${h * 0.006}" fill="#4A5060"/>`
  )
}

/** A broad-leaf tree standing on (x, base). */
export function tree(x, base, s, leaf = '#5DBB63', trunk = '#8B5A3C') {
  return (
    `<rect x="${x - 4 * s}" y="${base - 40 * s}" width="${8 * s}" height="${40 * s}" rx="${3 * s}" fill="${trunk}"/>` +
    `<circle cx="${x}" cy="${base - 56 * s}" r="${24 * s}" fill="${leaf}"/>` +
    `<circle cx="${x - 16 * s}" cy="${base - 44 * s}" r="${16 * s}" fill="${leaf}"/>` +
    `<circle cx="${x + 16 * s}" cy="${base - 44 * s}" r="${16 * s}" fill="${leaf}"/>` +
    `<circle cx="${x - 7 * s}" cy="${base - 64 * s}" r="${8 * s}" fill="#FFFFFF" opacity="0.18"/>`
  )
}

/** A small house with a pitched roof; (x, base) is the bottom-left corner. */
export function house(x, base, w, wall = '#FFF1DE', roof = '#D9534A') {
  const h = w * 0.7
  return (
    `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${wall}"/>` +
    `<polygon points="${x - w * 0.1},${base - h} ${x + w / 2},${base - h - w * 0.45} ${x + w * 1.1},${base - h}" fill="${roof}"/>` +
    `<rect x="${x + w * 0.4}" y="${base - h * 0.55}" width="${w * 0.2}" height="${h * 0.55}" fill="#A0643C"/>` +
    `<rect x="${x + w * 0.1}" y="${base - h * 0.75}" width="${w * 0.2}" height="${w * 0.2}" fill="#9CC8F0"/>` +
    `<rect x="${x + w * 0.7}" y="${base - h * 0.75}" width="${w * 0.2}" height="${w * 0.2}" fill="#9CC8F0"/>`
  )
}

/** Red banner flag with a gold star on a pole; (x, y) is the top of the pole. */
export function flag(x, y, s, cloth = C.red) {
  return (
    `<rect x="${x - 2 * s}" y="${y}" width="${4 * s}" height="${120 * s}" rx="${2 * s}" fill="#B8B8B8"/>` +
    `<circle cx="${x}" cy="${y}" r="${4 * s}" fill="${C.gold}"/>` +
    `<path d="M${x + 2 * s},${y + 6 * s} C${x + 30 * s},${y - 2 * s} ${x + 50 * s},${y + 16 * s} ${x + 80 * s},${y + 8 * s} L${x + 80 * s},${y + 58 * s} C${x + 50 * s},${y + 66 * s} ${x + 30 * s},${y + 48 * s} ${x + 2 * s},${y + 56 * s} Z" fill="${cloth}"/>` +
    star(x + 20 * s, y + 22 * s, 9 * s, C.gold)
  )
}
