// The four guide slides: backgrounds, foreground illustrations and the title banner.
import { C, svg, star, text, linear, radial, cloud, curl, rays, skyline, hall, person, paper, phone, tree, house, flag, SERIF } from './draw.mjs'
import { logo } from './icons.mjs'

const BW = 750
const BH = 1624

/** Shared background: warm paper, a red crown wave, gold ornaments and a pale city along the bottom. */
function background(tint, heading, sub, seed) {
  const head = heading
    ? text(375, 250, heading, { size: 66, weight: 900, fill: C.red, family: SERIF, spacing: 8 }) +
      `<rect x="255" y="288" width="240" height="4" rx="2" fill="${C.gold}"/>` +
      text(375, 342, sub, { size: 30, weight: 500, fill: '#8A5A3C', spacing: 6 })
    : ''
  return svg(
    BW,
    BH,
    `<rect width="${BW}" height="${BH}" fill="url(#bg)"/>` +
      rays(375, 900, 900, 24, tint, 0.05) +
      `<path d="M0,0 H750 V96 C560,150 190,40 0,120 Z" fill="${C.red}"/>` +
      `<path d="M0,120 C190,40 560,150 750,96 V110 C560,166 190,56 0,136 Z" fill="${C.gold}"/>` +
      curl(90, 190, 1.1, C.gold, 0.55) +
      curl(660, 200, 0.9, C.gold, 0.45) +
      `<circle cx="660" cy="430" r="130" fill="${tint}" opacity="0.06"/>` +
      `<circle cx="70" cy="1000" r="90" fill="${tint}" opacity="0.05"/>` +
      cloud(30, 470, 170, '#FFFFFF', 0.7) +
      cloud(540, 520, 190, '#FFFFFF', 0.7) +
      skyline(0, 1290, 750, tint, seed, 210).replace('<g ', '<g opacity="0.08" ') +
      `<rect x="0" y="1290" width="${BW}" height="${BH - 1290}" fill="url(#floor)"/>` +
      `<path d="M0,1524 C200,1480 550,1560 750,1500 V1624 H0 Z" fill="${C.red}" opacity="0.08"/>` +
      head,
    linear('bg', [[0, '#FFFBF4'], [0.6, '#FFF3E4'], [1, '#FDE6D0']]) +
      linear('floor', [[0, '#FBE4CB'], [1, '#F8D9BB']]),
  )
}

export const guide = {
  'yd_one_bg.png': () => background(C.red, '', '', 3),
  'yd_two_bg.png': () => background('#D9531E', '建言献策', '提案 · 社情民意 · 微建议', 7),
  'yd_three_bg.png': () => background('#C98A12', '活动会议', '通知 · 签到 · 组织生活', 11),
  'yd_four_bg.png': () => background(C.red, '联系群众', '三联系 · 凝聚共识', 5),

  // slide 1: heading
  'yd_one_pic1.png': () =>
    svg(
      640,
      300,
      text(320, 140, '掌上履职', { size: 104, weight: 900, fill: C.red, family: SERIF, spacing: 12 }) +
        `<rect x="120" y="178" width="400" height="56" rx="28" fill="${C.red}"/>` +
        text(320, 216, '智慧协商 · 随时随地', { size: 32, weight: 700, fill: '#FFFFFF', spacing: 4 }) +
        star(92, 206, 12, C.gold) +
        star(548, 206, 12, C.gold),
    ),
  // slide 1: committee hall with flags and people
  'yd_one_pic2.png': () =>
    svg(
      700,
      640,
      `<ellipse cx="350" cy="560" rx="330" ry="60" fill="#F6D4B0"/>` +
        `<circle cx="350" cy="250" r="230" fill="url(#sun)"/>` +
        rays(350, 250, 320, 18, C.gold, 0.12) +
        flag(120, 100, 1.3) +
        flag(560, 100, 1.3) +
        hall(110, 170, 480) +
        tree(60, 540, 1.5) +
        tree(640, 540, 1.5) +
        person(250, 430, 1.05, { legs: true, shirt: C.slate, tie: C.red, badge: true }) +
        person(350, 420, 1.1, { legs: true, shirt: '#7A3E2E', style: 'bun', hair: '#3A2A22', badge: true }) +
        person(450, 430, 1.05, { legs: true, shirt: '#2F4A6B', style: 'side', glasses: true, tie: C.gold, badge: true }),
      radial('sun', [[0, '#FFE7A8'], [1, '#FFE7A8', 0]]),
    ),

  // slide 2: a proposal document with its seal
  'yd_two_pic1.png': () =>
    svg(
      360,
      440,
      paper(70, 60, 240, 320, { rot: 8, lines: 7, title: false, fill: '#FFF8EC' }) +
        paper(40, 40, 250, 340, { seal: true, lines: 5, title: '提案' }),
    ),
  // slide 2: clipboard with ticks
  'yd_two_pic2.png': () =>
    svg(
      300,
      300,
      `<circle cx="150" cy="150" r="140" fill="${C.gold}" opacity="0.18"/>` +
        `<rect x="74" y="56" width="152" height="200" rx="14" fill="#A86A3C"/>` +
        `<rect x="86" y="70" width="128" height="176" rx="6" fill="#FFFFFF"/>` +
        `<rect x="116" y="44" width="68" height="30" rx="8" fill="${C.slate}"/>` +
        [0, 1, 2]
          .map(
            (i) =>
              `<rect x="102" y="${100 + i * 46}" width="22" height="22" rx="5" fill="${i < 2 ? C.red : '#E6E9EE'}"/>` +
              (i < 2 ? `<path d="M107,${111 + i * 46} l4,4 l8,-9" stroke="#FFF" stroke-width="3" fill="none" stroke-linecap="round"/>` : '') +
              `<rect x="134" y="${106 + i * 46}" width="66" height="10" rx="5" fill="#D7DCE3"/>`,
          )
          .join('') +
        `<g transform="rotate(35 230 220)"><rect x="220" y="150" width="22" height="90" rx="4" fill="${C.gold}"/><rect x="220" y="150" width="22" height="16" rx="4" fill="${C.red}"/><path d="M220,240 L231,262 L242,240 Z" fill="#F6D9A8"/></g>`,
    ),
  // slide 2: a member speaking at a lectern
  'yd_two_pic3.png': () =>
    svg(
      360,
      620,
      `<path d="M40,140 h250 a24,24 0 0 1 24,24 v76 a24,24 0 0 1 -24,24 h-150 l-40,34 v-34 h-60 a24,24 0 0 1 -24,-24 v-76 a24,24 0 0 1 24,-24 z" fill="#FFFFFF" stroke="${C.red}" stroke-width="4"/>` +
        `<rect x="60" y="176" width="200" height="12" rx="6" fill="${C.red}" opacity="0.8"/><rect x="60" y="204" width="150" height="12" rx="6" fill="#D7DCE3"/><rect x="60" y="230" width="180" height="12" rx="6" fill="#D7DCE3"/>` +
        person(190, 300, 1.9, { shirt: '#2F4A6B', tie: C.red, style: 'side', arm: 'wave', badge: true }) +
        // lectern with microphone
        `<path d="M196,466 C190,440 170,430 150,440" stroke="#555" stroke-width="5" fill="none"/><rect x="140" y="432" width="14" height="22" rx="7" fill="#333"/>` +
        `<path d="M60,470 H320 L296,600 H84 Z" fill="${C.red}"/><rect x="50" y="458" width="280" height="22" rx="6" fill="${C.redDark}"/>` +
        `<circle cx="190" cy="530" r="30" fill="${C.gold}"/>` +
        star(190, 531, 20, C.red),
    ),

  // slide 3: calendar with a marked day
  'yd_three_pic1.png': () =>
    svg(
      320,
      320,
      `<circle cx="160" cy="160" r="150" fill="${C.gold}" opacity="0.16"/>` +
        `<rect x="44" y="70" width="232" height="210" rx="20" fill="#FFFFFF"/>` +
        `<path d="M44,90 a20,20 0 0 1 20,-20 H256 a20,20 0 0 1 20,20 V126 H44 Z" fill="${C.red}"/>` +
        `<rect x="92" y="48" width="16" height="44" rx="8" fill="${C.gold}"/><rect x="212" y="48" width="16" height="44" rx="8" fill="${C.gold}"/>` +
        Array.from({ length: 12 }, (_, i) => {
          const x = 72 + (i % 4) * 48
          const y = 146 + Math.floor(i / 4) * 42
          return i === 6
            ? `<circle cx="${x + 14}" cy="${y + 12}" r="19" fill="${C.red}"/>` + star(x + 14, y + 12, 11, '#FFFFFF')
            : `<rect x="${x}" y="${y}" width="28" height="24" rx="6" fill="${i % 5 === 0 ? '#FBE1C4' : '#EEF1F5'}"/>`
        }).join(''),
    ),
  // slide 3: members at an activity
  'yd_three_pic2.png': () =>
    svg(
      440,
      380,
      `<ellipse cx="220" cy="350" rx="210" ry="24" fill="#F4CFA8"/>` +
        flag(50, 40, 1.2) +
        `<rect x="250" y="40" width="170" height="70" rx="10" fill="${C.red}"/>` +
        text(335, 86, '志愿服务', { size: 30, weight: 900, fill: '#FFFFFF', family: SERIF }) +
        `<rect x="266" y="110" width="6" height="80" fill="#B8B8B8"/><rect x="398" y="110" width="6" height="80" fill="#B8B8B8"/>` +
        person(110, 170, 0.95, { legs: true, shirt: '#E35A2B', style: 'long', hair: '#4A2E22' }) +
        person(220, 150, 1.05, { legs: true, shirt: C.red, arm: 'wave', badge: true }) +
        person(330, 170, 0.95, { legs: true, shirt: '#2F7BD8', style: 'bald', glasses: true, hair: '#777' }),
    ),
  // slide 3: phone with a meeting notice
  'yd_three_pic3.png': () =>
    svg(
      300,
      560,
      phone(40, 20, 220, 440, (w) =>
        `<rect width="${w}" height="70" fill="${C.red}"/>` +
          text(w / 2, 46, '会议通知', { size: 24, weight: 700, fill: '#FFFFFF' }) +
          [0, 1, 2]
            .map(
              (i) =>
                `<rect x="14" y="${90 + i * 96}" width="${w - 28}" height="82" rx="10" fill="#FFF6EA"/>` +
                `<circle cx="42" cy="${131 + i * 96}" r="16" fill="${[C.red, C.gold, '#2F7BD8'][i]}"/>` +
                `<rect x="68" y="${112 + i * 96}" width="${w - 100}" height="10" rx="5" fill="#C9CED6"/>` +
                `<rect x="68" y="${134 + i * 96}" width="${(w - 100) * 0.6}" height="10" rx="5" fill="#E1E4EA"/>`,
            )
            .join(''),
      ) +
        `<circle cx="250" cy="60" r="34" fill="${C.gold}"/>` +
        `<path d="M236,70 V58 a14,14 0 0 1 28,0 V70 l4,4 H232 Z M245,78 a5,5 0 0 0 10,0" fill="#FFFFFF"/>` +
        `<circle cx="276" cy="34" r="12" fill="${C.red}"/>` +
        text(276, 40, '3', { size: 16, weight: 700, fill: '#FFFFFF', family: "'DejaVu Sans',sans-serif" }),
    ),

  // slide 4: handshake
  'yd_four_pic1.png': () => handshake(),
  // slide 4: the button that leads into the app
  'yd_four_pic2.png': () =>
    svg(
      360,
      110,
      `<rect x="10" y="14" width="340" height="88" rx="44" fill="${C.redDark}" opacity="0.25"/>` +
        `<rect x="10" y="8" width="340" height="88" rx="44" fill="url(#b)"/>` +
        `<rect x="30" y="16" width="300" height="26" rx="13" fill="#FFFFFF" opacity="0.14"/>` +
        text(166, 65, '立即体验', { size: 38, weight: 900, fill: '#FFFFFF', spacing: 6 }) +
        `<circle cx="292" cy="52" r="22" fill="#FFFFFF"/><path d="M284,42 L296,52 L284,62" stroke="${C.red}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      linear('b', [[0, '#EC3B2F'], [1, C.red]], 1, 0),
    ),
  // slide 4: a member visiting a neighbourhood
  'yd_four_pic3.png': () =>
    svg(
      460,
      340,
      `<ellipse cx="230" cy="318" rx="220" ry="20" fill="#F4CFA8"/>` +
        house(30, 300, 120) +
        house(320, 300, 110, '#FFF1DE', '#C9852E') +
        tree(180, 300, 1.0) +
        person(230, 120, 0.95, { legs: true, shirt: C.red, arm: 'hold', badge: true }) +
        person(330, 140, 0.85, { legs: true, shirt: '#6B8E5A', style: 'bald', hair: '#BBB', glasses: true }) +
        person(390, 170, 0.65, { legs: true, shirt: '#F2A623', style: 'bun', hair: '#333' }) +
        `<path d="M300,40 h130 a16,16 0 0 1 16,16 v34 a16,16 0 0 1 -16,16 h-90 l-24,20 v-20 h-16 a16,16 0 0 1 -16,-16 v-34 a16,16 0 0 1 16,-16 z" fill="#FFFFFF" stroke="${C.gold}" stroke-width="3"/>` +
        `<path d="M365,86 C352,77 344,70 344,63 a8,8 0 0 1 21,-3 a8,8 0 0 1 21,3 C386,70 378,77 365,86 Z" fill="${C.red}"/>`,
    ),

  'yd_title.png': () => title(),
}

function handshake() {
  const sleeveL = '#2F4A6B'
  const sleeveR = C.red
  return svg(
    560,
    360,
    `<circle cx="280" cy="180" r="160" fill="${C.gold}" opacity="0.18"/>` +
      rays(280, 180, 172, 16, C.gold, 0.15) +
      star(280, 40, 16, C.gold) +
      star(230, 58, 9, C.gold) +
      star(330, 58, 9, C.gold) +
      // left arm and hand
      `<path d="M0,250 L150,190 L178,236 L30,310 Z" fill="${sleeveL}"/>` +
      `<rect x="140" y="182" width="30" height="62" rx="8" fill="#FFFFFF" transform="rotate(-26 155 213)"/>` +
      `<path d="M168,196 C200,170 236,160 270,166 L318,178 C330,182 330,196 318,198 L280,196 C300,206 316,214 326,224 C334,232 326,244 316,240 L292,230 C300,240 302,250 292,254 L270,248 C272,258 264,264 254,260 L226,250 C210,248 196,244 184,236 Z" fill="${C.skin}"/>` +
      // right arm and hand, over the left
      `<path d="M560,250 L410,190 L382,236 L530,310 Z" fill="${sleeveR}"/>` +
      `<rect x="390" y="182" width="30" height="62" rx="8" fill="#FFFFFF" transform="rotate(26 405 213)"/>` +
      `<path d="M392,196 C360,176 330,172 300,180 C282,186 262,196 244,210 C236,218 246,230 256,224 L284,208 L300,214 C286,224 274,236 280,246 C286,254 296,250 306,244 C302,254 310,262 320,256 C326,264 338,262 344,254 C356,250 372,244 384,236 Z" fill="${C.skinDark}"/>` +
      `<g fill="none" stroke="#B9825F" stroke-width="3" stroke-linecap="round"><path d="M306,244 L324,232"/><path d="M320,256 L336,244"/></g>`,
  )
}

function title() {
  return svg(
    560,
    150,
    `<rect x="6" y="14" width="548" height="126" rx="63" fill="${C.redDark}" opacity="0.2"/>` +
      `<rect x="6" y="6" width="548" height="126" rx="63" fill="url(#t)"/>` +
      `<rect x="18" y="18" width="524" height="102" rx="51" fill="none" stroke="${C.gold}" stroke-width="2.5"/>` +
      `<svg x="30" y="21" width="96" height="96" viewBox="0 0 192 192">${logo(192).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>` +
      text(140, 88, 'Corvane', {
        size: 54,
        weight: 700,
        fill: C.goldLight,
        anchor: 'start',
        family: "'DejaVu Serif',serif",
        spacing: 1,
      }) +
      `<rect x="412" y="44" width="2" height="50" fill="${C.gold}" opacity="0.8"/>` +
      text(470, 64, '智慧履职', { size: 24, weight: 700, fill: '#FFFFFF', family: SERIF, spacing: 1 }) +
      text(470, 98, '协商为民', { size: 24, weight: 700, fill: '#FFFFFF', family: SERIF, spacing: 1 }),
    linear('t', [[0, '#E23A2E'], [1, '#B3100D']], 1, 0),
  )
}

export { BW, BH }
