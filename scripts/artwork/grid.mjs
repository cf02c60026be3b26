// Feature grid icons: a colourful rounded square with a white pictogram, 96 x 96.
import { svg, star, linear } from './draw.mjs'

const W = '#FFFFFF'

const pictograms = {
  notice: (c) =>
    `<path d="M24,40 H34 L58,26 V70 L34,56 H24 a4,4 0 0 1 -4,-4 V44 a4,4 0 0 1 4,-4 Z" fill="${W}"/>` +
    `<path d="M30,56 L34,70 a3,3 0 0 0 3,2 H41 L37,56 Z" fill="${W}"/>` +
    `<g fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"><path d="M66,40 a10,10 0 0 1 0,16"/><path d="M72,32 a20,20 0 0 1 0,32"/></g>` +
    `<rect x="26" y="45" width="6" height="6" rx="1" fill="${c}"/>`,
  information: (c) =>
    `<rect x="20" y="24" width="48" height="50" rx="6" fill="${W}"/><path d="M68,36 H76 V66 a8,8 0 0 1 -16,0" fill="${W}" opacity="0.8"/>` +
    `<rect x="27" y="32" width="34" height="7" rx="2" fill="${c}"/><rect x="27" y="45" width="14" height="14" rx="2" fill="${c}" opacity="0.6"/>` +
    `<g fill="${c}" opacity="0.6"><rect x="45" y="45" width="16" height="4" rx="2"/><rect x="45" y="54" width="16" height="4" rx="2"/><rect x="27" y="64" width="34" height="4" rx="2"/></g>`,
  proposal: (c) =>
    `<path d="M26,20 H56 L68,32 V72 a4,4 0 0 1 -4,4 H26 a4,4 0 0 1 -4,-4 V24 a4,4 0 0 1 4,-4 Z" fill="${W}"/><path d="M56,20 V32 H68 Z" fill="${W}" opacity="0.6"/>` +
    `<g fill="${c}" opacity="0.55"><rect x="30" y="36" width="28" height="4" rx="2"/><rect x="30" y="46" width="22" height="4" rx="2"/><rect x="30" y="56" width="14" height="4" rx="2"/></g>` +
    `<g transform="rotate(40 62 60)"><rect x="57" y="38" width="10" height="30" rx="2" fill="${c}" stroke="${W}" stroke-width="3"/><path d="M57,68 L62,78 L67,68 Z" fill="${W}"/></g>`,
  social: (c) =>
    `<path d="M22,26 H58 a6,6 0 0 1 6,6 V52 a6,6 0 0 1 -6,6 H38 L28,66 V58 H22 a6,6 0 0 1 -6,-6 V32 a6,6 0 0 1 6,-6 Z" fill="${W}"/>` +
    `<path d="M68,38 H74 a6,6 0 0 1 6,6 V62 a6,6 0 0 1 -6,6 H72 V76 L62,68 H50 a6,6 0 0 1 -6,-6 V62 H58 a10,10 0 0 0 10,-10 Z" fill="${W}" opacity="0.7"/>` +
    `<g fill="${c}"><circle cx="29" cy="42" r="3.5"/><circle cx="40" cy="42" r="3.5"/><circle cx="51" cy="42" r="3.5"/></g>`,
  activity: (c) =>
    `<rect x="20" y="26" width="56" height="48" rx="7" fill="${W}"/><path d="M20,33 a7,7 0 0 1 7,-7 H69 a7,7 0 0 1 7,7 V40 H20 Z" fill="${W}" opacity="0.7"/>` +
    `<rect x="31" y="18" width="6" height="14" rx="3" fill="${W}" stroke="${c}" stroke-width="2"/><rect x="59" y="18" width="6" height="14" rx="3" fill="${W}" stroke="${c}" stroke-width="2"/>` +
    `<path d="M36,57 L45,65 L61,49" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  advice: (c) =>
    `<path d="M36,60 C29,55 26,49 26,43 a22,22 0 0 1 44,0 C70,49 67,55 60,60 V64 H36 Z" fill="${W}"/>` +
    `<rect x="37" y="67" width="22" height="5" rx="2.5" fill="${W}"/><rect x="41" y="75" width="14" height="5" rx="2.5" fill="${W}"/>` +
    `<path d="M42,50 L48,44 L54,50 M48,44 V62" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<g stroke="${W}" stroke-width="3.5" stroke-linecap="round"><path d="M48,12 V16 M20,22 L23,25 M76,22 L73,25 M14,44 H18 M78,44 H82"/></g>`,
  honour: (c) =>
    `<path d="M34,18 H46 L54,42 H42 Z" fill="${W}" opacity="0.75"/><path d="M62,18 H50 L42,42 H54 Z" fill="${W}" opacity="0.9"/>` +
    `<circle cx="48" cy="58" r="20" fill="${W}"/><circle cx="48" cy="58" r="14" fill="none" stroke="${c}" stroke-width="2.5" opacity="0.5"/>` +
    star(48, 59, 10, c),
  moments: (c) =>
    `<path d="M22,34 H34 L39,26 H57 L62,34 H74 a5,5 0 0 1 5,5 V68 a5,5 0 0 1 -5,5 H22 a5,5 0 0 1 -5,-5 V39 a5,5 0 0 1 5,-5 Z" fill="${W}"/>` +
    `<circle cx="48" cy="53" r="13" fill="${c}"/><circle cx="48" cy="53" r="7" fill="${W}" opacity="0.85"/><circle cx="69" cy="42" r="3" fill="${c}"/>`,
  pioneer: (c) =>
    // a torch
    `<path d="M38,46 H58 L52,80 a4,4 0 0 1 -4,3 a4,4 0 0 1 -4,-3 Z" fill="${W}"/>` +
    `<rect x="34" y="42" width="28" height="8" rx="3" fill="${W}"/>` +
    `<path d="M48,14 C60,24 62,32 58,38 C56,34 53,32 52,30 C52,36 50,39 48,40 C44,39 40,36 40,31 C40,25 44,22 48,14 Z" fill="${W}"/>` +
    star(48, 60, 6, c),
  'three-links': () =>
    `<g fill="none" stroke="${W}" stroke-width="6"><circle cx="48" cy="34" r="14"/><circle cx="35" cy="57" r="14"/><circle cx="61" cy="57" r="14"/></g>`,
  organization: (c) =>
    `<circle cx="28" cy="40" r="8" fill="${W}" opacity="0.8"/><path d="M14,70 a14,14 0 0 1 28,0 Z" fill="${W}" opacity="0.8"/>` +
    `<circle cx="68" cy="40" r="8" fill="${W}" opacity="0.8"/><path d="M54,70 a14,14 0 0 1 28,0 Z" fill="${W}" opacity="0.8"/>` +
    `<circle cx="48" cy="36" r="11" fill="${W}" stroke="${c}" stroke-width="2"/><path d="M28,74 a20,20 0 0 1 40,0 Z" fill="${W}" stroke="${c}" stroke-width="2"/>`,
  'traditional-birthday': (c) =>
    `<rect x="20" y="52" width="56" height="24" rx="5" fill="${W}"/><rect x="28" y="38" width="40" height="18" rx="4" fill="${W}" opacity="0.85"/>` +
    `<path d="M20,60 q7,6 14,0 q7,6 14,0 q7,6 14,0 q7,6 14,0" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<g fill="${W}"><rect x="37" y="24" width="4" height="14" rx="2"/><rect x="55" y="24" width="4" height="14" rx="2"/>` +
    `<path d="M39,14 q5,6 0,9 q-5,-3 0,-9 z"/><path d="M57,14 q5,6 0,9 q-5,-3 0,-9 z"/></g>`,
  'political-birthday': (c) =>
    `<rect x="24" y="18" width="4" height="62" rx="2" fill="${W}"/>` +
    `<path d="M28,22 C40,16 50,28 72,20 V50 C50,58 40,46 28,52 Z" fill="${W}"/>` +
    star(42, 34, 7, c) +
    `<path d="M58,74 C52,70 48,66 48,62 a5,5 0 0 1 10,-1 a5,5 0 0 1 10,1 C68,66 64,70 58,74 Z" fill="${W}"/>`,
  'party-building': (c) =>
    `<polygon points="16,40 48,20 80,40" fill="${W}"/><rect x="18" y="42" width="60" height="5" fill="${W}"/>` +
    `<g fill="${W}"><rect x="23" y="50" width="7" height="20"/><rect x="36" y="50" width="7" height="20"/><rect x="53" y="50" width="7" height="20"/><rect x="66" y="50" width="7" height="20"/></g>` +
    `<rect x="16" y="72" width="64" height="6" rx="2" fill="${W}"/>` +
    star(48, 33, 5.5, c),
}

const colours = {
  notice: ['#FFA24A', '#F26B1D'],
  information: ['#5AA8FF', '#2F6FE0'],
  proposal: ['#FF6257', '#CC1713'],
  social: ['#33CDBA', '#10978A'],
  activity: ['#62D174', '#2E9E4A'],
  advice: ['#FFCB4F', '#F29A00'],
  honour: ['#A784FF', '#6D4BD8'],
  moments: ['#FF82AB', '#E04679'],
  pioneer: ['#FF7A52', '#D9361B'],
  'three-links': ['#7190FF', '#3C56D6'],
  organization: ['#45C8F4', '#1990D0'],
  'traditional-birthday': ['#FF9A8A', '#EC5A4E'],
  'political-birthday': ['#F4564B', '#B3120F'],
  'party-building': ['#E84236', '#A50F0B'],
}

export function gridIconSvg(key) {
  const [c1, c2] = colours[key]
  return svg(
    96,
    96,
    `<rect x="2" y="4" width="92" height="90" rx="26" fill="${c2}" opacity="0.35"/>` +
      `<rect x="2" y="2" width="92" height="90" rx="26" fill="url(#g)"/>` +
      `<path d="M28,2 H68 a26,26 0 0 1 26,26 V30 C60,40 30,20 2,36 V28 A26,26 0 0 1 28,2 Z" fill="#FFFFFF" opacity="0.12"/>` +
      pictograms[key](c2),
    linear('g', [[0, c1], [1, c2]], 1, 1),
  )
}
