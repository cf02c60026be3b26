// Corner status stamps, 133 x 113 layout units, drawn at twice that size.
import { svg, star, text, SERIF } from './draw.mjs'

const W = 266
const H = 226

function stamp(label, sub, color) {
  const size = label.length >= 5 ? 34 : label.length === 4 ? 40 : 46
  return svg(
    W,
    H,
    `<g transform="rotate(-14 133 113)">` +
      `<ellipse cx="133" cy="113" rx="118" ry="90" fill="#FFFFFF" fill-opacity="0.9" stroke="${color}" stroke-width="7"/>` +
      `<ellipse cx="133" cy="113" rx="104" ry="76" fill="none" stroke="${color}" stroke-width="2"/>` +
      star(133, 62, 12, color) +
      star(101, 68, 6, color) +
      star(165, 68, 6, color) +
      `<rect x="42" y="82" width="182" height="3" fill="${color}"/>` +
      `<rect x="42" y="146" width="182" height="3" fill="${color}"/>` +
      text(133, 116 + size * 0.36, label, { size, weight: 900, fill: color, family: SERIF, spacing: label.length >= 5 ? 0 : 4 }) +
      text(133, 174, sub, { size: sub.length > 9 ? 13 : 15, weight: 700, fill: color, family: "'DejaVu Sans',sans-serif", spacing: sub.length > 9 ? 1 : 3 }) +
      '</g>',
  )
}

export const stamps = {
  'caoan.png': () => stamp('草案', 'DRAFT', '#5B6B8C'),
  'shenhezhong.png': () => stamp('审核中', 'REVIEWING', '#2F7BD8'),
  'yicaiyong.png': () => stamp('已采用', 'ADOPTED', '#CC1713'),
  'tuihuixiugaizhong.png': () => stamp('退回修改中', 'RETURNED', '#E07B00'),
  'buyucaiyong.png': () => stamp('不予采用', 'DECLINED', '#8C8C8C'),
  'daitijiao-icon.png': () => stamp('待提交', 'UNSENT', '#E07B00'),
  'weifabu.png': () => stamp('未发布', 'UNPUBLISHED', '#6F7C91'),
  'tongzhizhong.png': () => stamp('通知中', 'NOTIFYING', '#2F7BD8'),
  'jinxingzhong.png': () => stamp('进行中', 'ONGOING', '#1E9B57'),
  'yijieshu.png': () => stamp('已结束', 'ENDED', '#9A9A9A'),
}
