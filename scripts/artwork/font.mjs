// The icon font "iconfont": glyph U+E621 is the add icon (a plus in a ring).
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

// Outer ring clockwise, inner ring counter-clockwise, so the ring stays hollow under the non-zero rule.
const ADD =
  'M64,512 A448,448 0 1,1 960,512 A448,448 0 1,1 64,512 Z ' +
  'M128,512 A384,384 0 1,0 896,512 A384,384 0 1,0 128,512 Z ' +
  'M480,288 H544 V480 H736 V544 H544 V736 H480 V544 H288 V480 H480 Z'

export const glyphs = [{ name: 'add', unicode: '\uE621', path: ADD }]

export async function iconFont() {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    log: () => {},
  })
  const chunks = []
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (c) => chunks.push(c))
    fontStream.on('end', resolve)
    fontStream.on('error', reject)
  })
  for (const g of glyphs) {
    const icon = Readable.from([
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><path d="${g.path}"/></svg>`,
    ])
    icon.metadata = { name: g.name, unicode: [g.unicode] }
    fontStream.write(icon)
  }
  fontStream.end()
  await done
  const svgFont = Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8')
  // a fixed timestamp keeps the file identical from run to run
  const ttf = svg2ttf(svgFont, { ts: 0, description: 'Corvane icons', url: '' })
  return Buffer.from(ttf.buffer)
}
