// Demo pictures of the back office: banners, meeting pictures, cards, backgrounds, photos and avatars.
import { C, svg, star, text, linear, radial, cloud, curl, rays, skyline, hall, person, phone, tree, house, flag, SERIF } from './draw.mjs'
import { logo } from './icons.mjs'

const inner = (s) => s.replace(/^<svg[^>]*>|<\/svg>$/g, '')
const embed = (s, x, y, w, h, vw, vh) => `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${inner(s)}</svg>`

/** Two laurel branches curving up around (cx, cy). */
function laurel(cx, cy, r, fill = C.gold) {
  let out = `<g fill="${fill}">`
  for (let i = 0; i < 10; i++) {
    const deg = 112 + i * 14
    for (const a of [deg, 180 - deg]) {
      const rad = (a * Math.PI) / 180
      const out1 = i % 2 ? 1.06 : 0.94
      const x = (cx + r * out1 * Math.cos(rad)).toFixed(1)
      const y = (cy + r * out1 * Math.sin(rad)).toFixed(1)
      out += `<ellipse cx="${x}" cy="${y}" rx="${(r * 0.07).toFixed(1)}" ry="${(r * 0.16).toFixed(1)}" transform="rotate(${a} ${x} ${y})"/>`
    }
  }
  return out + '</g>'
}

/** A wide banner: headline on the left, artwork on the right. */
function banner(w, h, { title, sub, art, bg = ['#E23A2E', '#A50F0B'], titleFill = '#FFFFFF', subFill = C.goldLight }) {
  const big = h >= 300
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      rays(w * 0.78, h * 0.55, w, 20, '#FFFFFF', 0.06) +
      curl(w * 0.1, h * 0.2, big ? 1 : 0.6, C.gold, 0.5) +
      art +
      text(big ? 48 : 36, big ? h * 0.46 : h * 0.48, title, {
        size: big ? 58 : 40,
        weight: 900,
        fill: titleFill,
        anchor: 'start',
        family: SERIF,
        spacing: 4,
      }) +
      `<rect x="${big ? 50 : 38}" y="${big ? h * 0.55 : h * 0.58}" width="${big ? 280 : 200}" height="${big ? 44 : 34}" rx="${big ? 22 : 17}" fill="${C.gold}"/>` +
      text((big ? 50 : 38) + (big ? 140 : 100), (big ? h * 0.55 : h * 0.58) + (big ? 30 : 23), sub, {
        size: big ? 24 : 18,
        weight: 700,
        fill: C.redDark,
        spacing: 2,
      }) +
      (subFill ? '' : ''),
    linear('bg', [[0, bg[0]], [1, bg[1]]], 1, 1),
  )
}

function meetingRoom(w, h, label, shirtSet) {
  const s = w / 330
  const backdrop = `<rect width="${w}" height="${h * 0.62}" fill="url(#bg)"/>` + rays(w / 2, h * 0.1, w, 16, C.gold, 0.1)
  return svg(
    w,
    h,
    backdrop +
      `<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#E9D3B6"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.16}" r="${16 * s}" fill="${C.gold}"/>` +
      star(w / 2, h * 0.16, 11 * s, C.red) +
      text(w / 2, h * 0.38, label, { size: 34 * s, weight: 900, fill: C.goldLight, family: SERIF, spacing: 6 * s }) +
      flag(14 * s, h * 0.06, 0.5 * s) +
      flag(w - 56 * s, h * 0.06, 0.5 * s) +
      shirtSet.map((shirt, i) => person(w * (0.14 + i * 0.18), h * 0.5, 0.55 * s, { shirt, style: ['short', 'bob', 'side', 'bald', 'short'][i % 5], glasses: i === 3, hair: i === 3 ? '#888' : C.hair, tie: i % 2 ? null : C.red })).join('') +
      `<rect x="0" y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${C.red}"/>` +
      `<rect x="0" y="${h * 0.76}" width="${w}" height="${h * 0.04}" fill="${C.redDark}"/>` +
      shirtSet.map((_, i) => `<rect x="${w * (0.14 + i * 0.18) - 10 * s}" y="${h * 0.7}" width="${20 * s}" height="${8 * s}" rx="2" fill="#FFFFFF"/>`).join(''),
    linear('bg', [[0, '#C7261C'], [1, '#8E0E0B']]),
  )
}

function birthdayCard(kind) {
  const political = kind === 'political'
  const bg = political ? ['#E23A2E', '#A50F0B'] : ['#FF9D7E', '#F0605A']
  const art = political
    ? `<circle cx="570" cy="126" r="62" fill="url(#medal)"/><circle cx="570" cy="126" r="50" fill="none" stroke="#FFF2C4" stroke-width="3"/>` +
      star(570, 128, 34, C.red) +
      laurel(570, 126, 92, C.goldLight)
    : `<ellipse cx="560" cy="222" rx="110" ry="12" fill="#000" opacity="0.12"/>` +
      `<rect x="460" y="150" width="200" height="70" rx="14" fill="#FFF3E2"/><rect x="490" y="96" width="140" height="58" rx="12" fill="#FFFDF7"/>` +
      `<path d="M460,168 q20,16 40,0 q20,16 40,0 q20,16 40,0 q20,16 40,0 q20,16 40,0 V164 H460 Z" fill="#FF9C8E"/>` +
      [520, 560, 600].map((x) => `<rect x="${x - 5}" y="62" width="10" height="36" rx="3" fill="#FFFFFF"/><path d="M${x},40 q10,12 0,20 q-10,-8 0,-20 z" fill="${C.goldLight}"/>`).join('')
  return svg(
    690,
    260,
    `<rect width="690" height="260" rx="24" fill="url(#bg)"/>` +
      rays(560, 140, 600, 20, '#FFFFFF', 0.07) +
      `<rect x="12" y="12" width="666" height="236" rx="18" fill="none" stroke="${C.goldLight}" stroke-width="2" stroke-dasharray="3 7" stroke-linecap="round"/>` +
      art +
      text(48, 118, political ? '政治生日快乐' : '生日快乐', { size: 54, weight: 900, fill: '#FFFFFF', anchor: 'start', family: SERIF, spacing: 4 }) +
      text(50, 166, political ? '初心如磐 · 使命在肩' : '愿您岁岁安康 · 事事顺遂', { size: 26, weight: 500, fill: political ? C.goldLight : '#FFFFFF', anchor: 'start', spacing: 2 }) +
      `<rect x="48" y="190" width="170" height="44" rx="22" fill="${C.goldLight}"/>` +
      text(133, 220, '点击查看', { size: 22, weight: 700, fill: C.redDark }),
    linear('bg', [[0, bg[0]], [1, bg[1]]], 1, 1) + linear('medal', [[0, '#FFE08A'], [1, C.goldDark]]),
  )
}

function startPicture(slogan, variant) {
  const top = variant ? '#D52A20' : '#E0342A'
  return svg(
    750,
    1624,
    `<rect width="750" height="1624" fill="url(#bg)"/>` +
      rays(375, 560, 1200, 28, '#FFFFFF', 0.05) +
      `<circle cx="375" cy="560" r="300" fill="url(#glow)"/>` +
      cloud(40, 330, 200, '#FFFFFF', 0.08) +
      cloud(520, 260, 220, '#FFFFFF', 0.08) +
      curl(90, 930, 1.0, C.gold, 0.45, 3) +
      curl(665, 930, 1.0, C.gold, 0.45, 3) +
      embed(logo(192), 255, 440, 240, 240, 192, 192) +
      text(375, 820, 'Corvane', { size: 88, weight: 700, fill: C.goldLight, family: "'DejaVu Serif',serif", spacing: 4 }) +
      `<rect x="215" y="862" width="320" height="3" rx="1.5" fill="${C.gold}" opacity="0.8"/>` +
      text(375, 930, slogan, { size: 44, weight: 700, fill: '#FFFFFF', family: SERIF, spacing: 14 }) +
      skyline(0, 1380, 750, '#FFFFFF', variant ? 9 : 4, 200).replace('<g ', '<g opacity="0.07" ') +
      hall(135, 1130, 480, { wall: '#F7C770', column: '#FFE3A3', roof: C.gold, trim: '#FFD67A', shade: '#E0A447' }).replace(/^/, '<g opacity="0.35">') +
      '</g>' +
      `<rect y="1440" width="750" height="184" fill="${C.redDark}" opacity="0.35"/>` +
      text(375, 1540, '委员履职服务平台', { size: 28, weight: 500, fill: '#FFFFFF', spacing: 8, extra: 'opacity="0.85"' }),
    linear('bg', [[0, top], [1, '#8E0B09']]) + radial('glow', [[0, '#FFD67A', 0.35], [1, '#FFD67A', 0]]),
  )
}

function honourBackground() {
  return svg(
    750,
    1624,
    `<rect width="750" height="1624" fill="#FFF6EA"/>` +
      `<path d="M0,0 H750 V470 C560,540 190,540 0,470 Z" fill="url(#bg)"/>` +
      rays(375, 220, 700, 24, '#FFFFFF', 0.06) +
      laurel(375, 214, 140, C.gold) +
      // trophy
      `<path d="M315,140 H435 V200 a60,60 0 0 1 -120,0 Z" fill="url(#gold)"/>` +
      `<path d="M315,156 H285 a30,30 0 0 0 34,52 M435,156 H465 a30,30 0 0 1 -34,52" fill="none" stroke="${C.gold}" stroke-width="10"/>` +
      `<rect x="362" y="256" width="26" height="34" fill="${C.gold}"/><rect x="330" y="290" width="90" height="22" rx="6" fill="${C.goldDark}"/>` +
      star(375, 196, 26, '#FFFFFF') +
      text(375, 430, '委员荣誉', { size: 52, weight: 900, fill: '#FFFFFF', family: SERIF, spacing: 10 }) +
      `<path d="M0,470 C190,540 560,540 750,470 V486 C560,556 190,556 0,486 Z" fill="${C.gold}"/>` +
      curl(110, 620, 1.1, C.gold, 0.25) +
      curl(640, 1300, 1.1, C.gold, 0.25) +
      `<path d="M0,1540 C200,1500 550,1580 750,1520 V1624 H0 Z" fill="${C.red}" opacity="0.06"/>`,
    linear('bg', [[0, '#E0342A'], [1, '#A50F0B']]) + linear('gold', [[0, '#FFE08A'], [1, C.goldDark]]),
  )
}

function confetti(w, h, n, seed, colours) {
  let out = ''
  let k = seed
  const rnd = () => {
    k = (k * 9301 + 49297) % 233280
    return k / 233280
  }
  for (let i = 0; i < n; i++) {
    const x = rnd() * w
    const y = rnd() * h
    const c = colours[i % colours.length]
    out +=
      i % 3 === 0
        ? `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(3 + rnd() * 4).toFixed(1)}" fill="${c}" opacity="0.8"/>`
        : `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="14" height="6" rx="3" fill="${c}" opacity="0.8" transform="rotate(${(rnd() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`
  }
  return out
}

const balloon = (x, y, c, s = 1) =>
  `<path d="M${x},${y + 52 * s} q-8,30 4,56 q10,24 -2,52" stroke="#C9A27A" stroke-width="2" fill="none"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="${36 * s}" ry="${46 * s}" fill="${c}"/><path d="M${x - 6},${y + 45 * s} h12 l-6,10 z" fill="${c}"/>` +
  `<ellipse cx="${x - 12 * s}" cy="${y - 16 * s}" rx="${8 * s}" ry="${14 * s}" fill="#FFFFFF" opacity="0.35"/>`

function birthdaySendBackground() {
  return svg(
    750,
    1624,
    `<rect width="750" height="1624" fill="url(#bg)"/>` +
      confetti(750, 520, 40, 17, [C.gold, '#FF8A7A', '#7FC8F8', C.red]) +
      balloon(90, 170, '#FF8A7A') +
      balloon(170, 120, C.gold, 0.8) +
      balloon(640, 150, C.red) +
      balloon(570, 220, '#7FC8F8', 0.75) +
      // No lettering: the screen puts its heading and the row of members over the top of it.
      `<path d="M0,1480 C200,1440 550,1520 750,1460 V1624 H0 Z" fill="#FFB9A8" opacity="0.35"/>` +
      confetti(750, 200, 16, 5, [C.gold, '#FF8A7A']).replace(/cy="(\d+)"/g, (m, v) => `cy="${+v + 1400}"`).replace(/ y="(\d+)"/g, (m, v) => ` y="${+v + 1400}"`),
    linear('bg', [[0, '#FFEDE4'], [0.5, '#FFF8F2'], [1, '#FFEBDD']]),
  )
}

function birthdayGetHeader() {
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="url(#bg)"/>` +
      rays(560, 240, 700, 22, '#FFFFFF', 0.07) +
      `<g transform="translate(380,0)">${confetti(370, 420, 22, 23, [C.goldLight, '#FFFFFF', '#FFB3A6'])}</g>` +
      `<ellipse cx="560" cy="350" rx="130" ry="14" fill="#000" opacity="0.15"/>` +
      `<rect x="440" y="266" width="240" height="82" rx="16" fill="#FFF3E2"/><rect x="476" y="206" width="168" height="66" rx="14" fill="#FFFDF7"/>` +
      `<path d="M440,286 q24,18 48,0 q24,18 48,0 q24,18 48,0 q24,18 48,0 q24,18 48,0 V282 H440 Z" fill="#FF9C8E"/>` +
      [520, 560, 600].map((x) => `<rect x="${x - 6}" y="166" width="12" height="42" rx="4" fill="#FFFFFF"/><path d="M${x},140 q12,14 0,24 q-12,-10 0,-24 z" fill="${C.goldLight}"/>`).join('') +
      text(60, 200, '生日祝福', { size: 64, weight: 900, fill: '#FFFFFF', anchor: 'start', family: SERIF, spacing: 8 }) +
      text(62, 256, '来自同事们的心意', { size: 28, weight: 500, fill: C.goldLight, anchor: 'start', spacing: 4 }),
    linear('bg', [[0, '#EE4A3C'], [1, '#B3100D']], 1, 1),
  )
}

// --- photos: 640 x 480 flat scenes ---

const sky = (top, bottom) => linear('sky', [[0, top], [1, bottom]])

const photos = {
  // plenary session: rows of members facing the rostrum
  'photo-01.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="#7E1410"/>` +
        `<rect x="60" y="30" width="520" height="150" fill="url(#sky)"/>` +
        rays(320, 60, 600, 20, C.gold, 0.12) +
        `<circle cx="320" cy="70" r="30" fill="${C.gold}"/>` +
        star(320, 70, 20, C.red) +
        text(320, 150, '全体委员会议', { size: 40, weight: 900, fill: C.goldLight, family: SERIF, spacing: 8 }) +
        `<rect x="80" y="190" width="480" height="46" fill="${C.red}"/><rect x="80" y="184" width="480" height="10" fill="${C.gold}"/>` +
        [0, 1, 2, 3, 4, 5].map((i) => person(130 + i * 76, 150, 0.5, { shirt: i % 2 ? '#2F3B4C' : '#3D5A80', style: i === 2 ? 'bob' : 'short', tie: C.red })).join('') +
        `<rect y="300" width="640" height="180" fill="#5E0F0C"/>` +
        [0, 1, 2].map((row) => Array.from({ length: 9 }, (_, i) => person(36 + i * 71 + (row % 2) * 20, 272 + row * 62, 0.55 - row * 0.02, { shirt: ['#2F3B4C', '#3D5A80', '#5A4636'][(i + row) % 3], style: ['short', 'side', 'bald', 'bob'][(i + row) % 4], hair: (i + row) % 4 === 2 ? '#777' : C.hair })).join('') + `<rect y="${322 + row * 62}" width="640" height="18" fill="#8E1A14"/>`).join(''),
      sky('#C7261C', '#9E0F0C'),
    ),
  // round-table discussion
  'photo-02.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="#F3E6D4"/>` +
        `<rect x="0" y="0" width="640" height="250" fill="#EADBC6"/>` +
        `<rect x="90" y="40" width="460" height="120" rx="6" fill="${C.red}"/>` +
        text(320, 115, '专题协商座谈会', { size: 40, weight: 900, fill: '#FFFFFF', family: SERIF, spacing: 6 }) +
        [0, 1, 2, 3].map((i) => person(140 + i * 120, 210, 0.75, { shirt: ['#2F4A6B', '#7A3E2E', '#2F3B4C', '#566B3F'][i], style: ['short', 'bun', 'side', 'bald'][i], glasses: i === 2, hair: i === 3 ? '#999' : C.hair, tie: i % 2 ? null : C.gold })).join('') +
        `<ellipse cx="320" cy="380" rx="300" ry="70" fill="#9B6A43"/><ellipse cx="320" cy="370" rx="290" ry="62" fill="#B98556"/>` +
        [0, 1, 2, 3].map((i) => `<rect x="${110 + i * 120}" y="340" width="60" height="18" rx="3" fill="#FFFFFF"/><rect x="${120 + i * 120}" y="318" width="14" height="24" rx="3" fill="#9ED1F2" opacity="0.8"/>`).join('') +
        '<ellipse cx="320" cy="370" rx="40" ry="14" fill="#5DBB63"/>',
    ),
  // visiting a neighbourhood
  'photo-03.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="url(#sky)"/>` +
        cloud(60, 110, 150) +
        cloud(420, 80, 170) +
        house(40, 380, 150) +
        house(450, 380, 140, '#FFF1DE', '#C9852E') +
        tree(250, 380, 1.4) +
        tree(620, 380, 1.1) +
        `<rect y="380" width="640" height="100" fill="#9ACB7A"/><path d="M0,420 C200,400 440,440 640,410 V480 H0 Z" fill="#86BA66"/>` +
        person(300, 180, 1.1, { legs: true, shirt: C.red, arm: 'hold', badge: true }) +
        person(410, 200, 1.0, { legs: true, shirt: '#6B8E5A', style: 'bald', hair: '#BBB', glasses: true }) +
        person(480, 250, 0.7, { legs: true, shirt: '#F2A623', style: 'bun', hair: '#333' }),
      sky('#9FD0F5', '#E6F4FF'),
    ),
  // mountains and a lake
  'photo-04.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="url(#sky)"/>` +
        `<circle cx="480" cy="120" r="46" fill="#FFE9A8"/>` +
        cloud(80, 120, 160, '#FFFFFF', 0.9) +
        `<polygon points="0,320 140,150 260,320" fill="#6D8FB8"/><polygon points="140,150 170,186 150,196 124,170" fill="#FFFFFF"/>` +
        `<polygon points="160,320 340,110 520,320" fill="#56789F"/><polygon points="340,110 380,158 350,170 316,140" fill="#FFFFFF"/>` +
        `<polygon points="400,320 540,180 680,320" fill="#7A9CC4"/>` +
        `<rect y="300" width="640" height="40" fill="#5E9E63"/>` +
        `<rect y="330" width="640" height="150" fill="url(#lake)"/>` +
        '<g fill="#FFFFFF" opacity="0.5"><rect x="100" y="370" width="80" height="4" rx="2"/><rect x="300" y="400" width="120" height="4" rx="2"/><rect x="470" y="360" width="70" height="4" rx="2"/></g>' +
        tree(40, 320, 0.9, '#3F8E4A') +
        tree(600, 320, 1.0, '#3F8E4A'),
      sky('#8CC4F0', '#F4FAFF') + linear('lake', [[0, '#7FB3E0'], [1, '#4A86C0']]),
    ),
  // the city at dusk
  'photo-05.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="url(#sky)"/>` +
        `<circle cx="320" cy="300" r="90" fill="#FFD27A"/>` +
        skyline(0, 360, 640, '#B5475A', 21, 200) +
        skyline(0, 400, 640, '#7E2B45', 8, 150) +
        `<rect y="400" width="640" height="80" fill="#3C1F3A"/>` +
        '<g fill="#FFD27A" opacity="0.6"><rect x="80" y="430" width="100" height="4" rx="2"/><rect x="270" y="450" width="140" height="4" rx="2"/><rect x="460" y="430" width="90" height="4" rx="2"/></g>',
      sky('#F7895A', '#FFD9A0'),
    ),
  // volunteers planting trees
  'photo-06.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="url(#sky)"/>` +
        cloud(380, 100, 180) +
        `<path d="M0,300 C160,250 420,280 640,240 V480 H0 Z" fill="#A9D68A"/>` +
        `<path d="M0,360 C200,330 420,370 640,330 V480 H0 Z" fill="#8CC46E"/>` +
        tree(90, 330, 1.3) +
        tree(540, 310, 1.1) +
        `<rect x="380" y="60" width="200" height="56" rx="8" fill="${C.red}"/>` +
        text(480, 98, '义务植树', { size: 30, weight: 900, fill: '#FFFFFF', family: SERIF }) +
        person(250, 180, 1.0, { legs: true, shirt: C.red, style: 'bob', badge: true }) +
        person(360, 190, 0.95, { legs: true, shirt: '#F2A623', arm: 'wave' }) +
        `<rect x="300" y="330" width="8" height="60" fill="#8B5A3C"/><circle cx="304" cy="320" r="18" fill="#5DBB63"/>` +
        `<ellipse cx="304" cy="392" rx="40" ry="10" fill="#7A5236"/>`,
      sky('#A8D8F8', '#EAF6FF'),
    ),
  // a study session with a screen
  'photo-07.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="#EFE4D6"/>` +
        `<rect x="120" y="40" width="400" height="220" rx="8" fill="#2B2F3A"/>` +
        `<rect x="134" y="54" width="372" height="192" fill="#FFF6EA"/>` +
        `<rect x="134" y="54" width="372" height="50" fill="${C.red}"/>` +
        text(320, 90, '学习讲座', { size: 30, weight: 900, fill: '#FFFFFF', family: SERIF, spacing: 6 }) +
        '<g fill="#D7DCE3"><rect x="160" y="130" width="250" height="14" rx="7"/><rect x="160" y="160" width="310" height="14" rx="7"/><rect x="160" y="190" width="200" height="14" rx="7"/></g>' +
        person(570, 230, 0.95, { shirt: '#3D5A80', arm: 'wave', tie: C.red }) +
        `<rect y="360" width="640" height="120" fill="#C79A6B"/>` +
        Array.from({ length: 5 }, (_, i) => person(60 + i * 96, 300, 0.8, { shirt: ['#2F3B4C', '#7A3E2E', '#3D5A80', '#566B3F', '#5A4636', '#2F4A6B'][i], style: ['short', 'bun', 'side', 'bald', 'long', 'short'][i], hair: i === 3 ? '#999' : i === 4 ? '#4A2E22' : C.hair })).join('') +
        `<rect y="372" width="640" height="20" fill="#A67A4E"/>`,
    ),
  // fields and a river in the countryside
  'photo-08.jpg': () =>
    svg(
      640,
      480,
      `<rect width="640" height="480" fill="url(#sky)"/>` +
        `<circle cx="120" cy="100" r="40" fill="#FFF0B0"/>` +
        cloud(380, 110, 200) +
        `<path d="M0,250 C160,210 400,240 640,200 V480 H0 Z" fill="#BFDB7A"/>` +
        `<path d="M0,300 C200,270 420,300 640,260 V480 H0 Z" fill="#F2CF5B"/>` +
        `<path d="M0,360 C220,330 420,370 640,330 V480 H0 Z" fill="#9CCB62"/>` +
        `<path d="M260,480 C300,420 380,380 640,350 V380 C420,400 360,430 340,480 Z" fill="#7FB8E6"/>` +
        house(460, 270, 60) +
        house(540, 262, 50, '#FFF1DE', '#C9852E') +
        tree(420, 270, 0.7, '#3F8E4A') +
        '<g stroke="#D9B23E" stroke-width="3" opacity="0.6"><path d="M40,330 L120,310 M60,350 L160,325 M80,370 L200,340"/></g>',
      sky('#9FD0F5', '#F0F8FF'),
    ),
}

// --- avatars: 200 x 200, distinct people ---

const avatarSpecs = [
  { bg: ['#FFE2D6', '#F9B8A0'], o: { style: 'short', shirt: '#3D5A80', tie: C.red } },
  { bg: ['#DDEBFA', '#A9CBF0'], o: { style: 'long', hair: '#4A2E22', shirt: '#D94F3D' } },
  { bg: ['#E5F4DF', '#B3DDA2'], o: { style: 'bald', hair: '#9A9A9A', glasses: true, shirt: '#566B3F', skin: '#F0BF98' } },
  { bg: ['#FFF0C9', '#F8D77E'], o: { style: 'bun', hair: '#2B2B2B', shirt: '#7A3E2E', skin: '#F8D2B4' } },
  { bg: ['#EDE3FA', '#C8B3F0'], o: { style: 'side', hair: '#3A2A22', shirt: '#2F3B4C', glasses: true, tie: C.gold, skin: '#E8B48F' } },
  { bg: ['#DDF4F1', '#9FDCD3'], o: { style: 'bob', hair: '#1E1E1E', shirt: '#E37B2B', skin: '#F4C7A4' } },
]

function avatar(i) {
  const { bg, o } = avatarSpecs[i]
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="url(#bg)"/>` +
      `<circle cx="160" cy="40" r="60" fill="#FFFFFF" opacity="0.25"/>` +
      person(100, 36, 1.8, { ...o, skinDark: undefined }),
    linear('bg', [[0, bg[0]], [1, bg[1]]], 1, 1),
  )
}

export const scenes = {
  'banner-top-1.jpg': () =>
    banner(750, 360, {
      title: '履职为民',
      sub: '建言献策 · 服务大局',
      art: `<circle cx="560" cy="170" r="150" fill="#FFD67A" opacity="0.18"/>` + hall(400, 80, 320, { wall: '#FFE9C2', column: '#FFF7E6' }) + flag(690, 40, 0.8),
    }),
  'banner-top-2.jpg': () =>
    banner(750, 360, {
      title: '凝心聚力',
      sub: '共绘发展新篇章',
      bg: ['#F0642E', '#B3100D'],
      art: `<circle cx="590" cy="230" r="110" fill="#FFD67A" opacity="0.6"/>` + skyline(380, 360, 370, '#7E0D0A', 13, 220).replace('<g ', '<g opacity="0.55" ') + cloud(420, 120, 140, '#FFFFFF', 0.25),
    }),
  'banner-top-3.jpg': () =>
    banner(750, 360, {
      title: '智慧履职',
      sub: '数字赋能 · 掌上协商',
      bg: ['#D63A2C', '#8E0E0B'],
      art:
        phone(520, 40, 150, 300, (w) =>
          `<rect width="${w}" height="50" fill="${C.red}"/>` +
            [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${12 + (i % 3) * 42}" y="${70 + Math.floor(i / 3) * 50}" width="32" height="32" rx="9" fill="${['#FF9A3C', '#4FA3FF', '#FF5A4E', '#2EC7B5', '#5ACD6E', '#A07CFF'][i]}"/>`).join('') +
            `<rect x="12" y="180" width="${w - 24}" height="12" rx="6" fill="#D7DCE3"/><rect x="12" y="204" width="${(w - 24) * 0.6}" height="12" rx="6" fill="#D7DCE3"/>`,
        ) + `<circle cx="480" cy="110" r="26" fill="${C.gold}"/>` + star(480, 110, 15, '#FFFFFF') + `<circle cx="700" cy="290" r="18" fill="${C.goldLight}" opacity="0.7"/>`,
    }),
  'banner-middle-1.jpg': () =>
    banner(690, 200, {
      title: '学习园地',
      sub: '每日一学 · 常学常新',
      bg: ['#F2A623', '#D9531E'],
      art:
        `<g transform="translate(470,40)"><path d="M0,20 C40,0 80,0 100,20 V130 C80,112 40,112 0,130 Z" fill="#FFFFFF"/><path d="M200,20 C160,0 120,0 100,20 V130 C120,112 160,112 200,130 Z" fill="#FFF3E0"/>` +
        '<g fill="#F2C28A"><rect x="18" y="34" width="64" height="6" rx="3"/><rect x="18" y="52" width="64" height="6" rx="3"/><rect x="18" y="70" width="50" height="6" rx="3"/><rect x="118" y="34" width="64" height="6" rx="3"/><rect x="118" y="52" width="64" height="6" rx="3"/><rect x="118" y="70" width="40" height="6" rx="3"/></g></g>',
    }),
  'banner-middle-2.jpg': () =>
    banner(690, 200, {
      title: '委员风采',
      sub: '精彩瞬间 · 记录履职',
      bg: ['#E23A2E', '#A50F0B'],
      art:
        `<g transform="rotate(-8 540 100)"><rect x="460" y="30" width="130" height="110" rx="6" fill="#FFFFFF"/><rect x="470" y="40" width="110" height="74" fill="#9FD0F5"/><polygon points="470,114 510,70 550,114" fill="#5E9E63"/><circle cx="560" cy="60" r="10" fill="#FFE9A8"/></g>` +
        `<g transform="rotate(10 620 110)"><rect x="560" y="50" width="110" height="100" rx="6" fill="#FFF6EA"/><rect x="568" y="58" width="94" height="66" fill="#F7C770"/>${person(615, 62, 0.55, { shirt: C.red })}</g>`,
    }),
  'meeting-1.jpg': () => meetingRoom(330, 200, '全体会议', ['#2F3B4C', '#3D5A80', '#2F4A6B', '#5A4636', '#2F3B4C']),
  'meeting-2.jpg': () => meetingRoom(330, 200, '常委会议', ['#3D5A80', '#7A3E2E', '#2F3B4C', '#2F4A6B', '#566B3F']),
  'meeting-3.jpg': () => meetingRoom(330, 200, '专题协商', ['#566B3F', '#2F3B4C', '#7A3E2E', '#3D5A80', '#5A4636']),
  'card-political.png': () => birthdayCard('political'),
  'card-traditional.png': () => birthdayCard('traditional'),
  'init-bg.jpg': () => startPicture('凝心聚力 建言资政', true),
  'honor-bg.jpg': () => honourBackground(),
  'birth-send-bg.jpg': () => birthdaySendBackground(),
  'birth-get-bg.jpg': () => birthdayGetHeader(),
  ...photos,
  ...Object.fromEntries(avatarSpecs.map((_, i) => [`avatar-0${i + 1}.png`, () => avatar(i)])),
}

export { startPicture }
