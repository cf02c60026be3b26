import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { artwork, type ArtworkEntry } from '../../scripts/artwork/manifest.mjs'

const root = fileURLToPath(new URL('../../', import.meta.url))

const MAGIC: Record<ArtworkEntry['format'], number[][]> = {
  png: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  jpg: [[0xff, 0xd8, 0xff]],
  gif: [
    [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
    [0x47, 0x49, 0x46, 0x38, 0x37, 0x61],
  ],
  ttf: [[0x00, 0x01, 0x00, 0x00]],
}

function hasMagic(bytes: Buffer, format: ArtworkEntry['format']): boolean {
  return MAGIC[format].some((magic) => magic.every((b, i) => bytes[i] === b))
}

/** Pixel size read from the file header, or null when the header cannot be read. */
function pixelSize(bytes: Buffer, format: ArtworkEntry['format']): { width: number; height: number } | null {
  if (format === 'png') return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  if (format === 'gif') return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }
  if (format === 'jpg') {
    let at = 2
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return null
      const marker = bytes[at + 1]
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
      if (isFrame) return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) }
      at += 2 + bytes.readUInt16BE(at + 2)
    }
  }
  return null
}

/** Whether a TrueType font maps the code point to a glyph (format 4 or 12 cmap subtables). */
function fontMaps(bytes: Buffer, codePoint: number): boolean {
  const tables = bytes.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16
    if (bytes.toString('latin1', rec, rec + 4) === 'cmap') cmap = bytes.readUInt32BE(rec + 8)
  }
  if (cmap < 0) return false
  const subtables = bytes.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + bytes.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = bytes.readUInt16BE(sub)
    if (format === 4) {
      const segs = bytes.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segs * 2 + 2
      for (let s = 0; s < segs; s++) {
        const end = bytes.readUInt16BE(ends + s * 2)
        const start = bytes.readUInt16BE(starts + s * 2)
        if (start <= codePoint && codePoint <= end && start !== 0xffff) return true
      }
    }
    if (format === 12) {
      const groups = bytes.readUInt32BE(sub + 12)
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12
        if (bytes.readUInt32BE(at) <= codePoint && codePoint <= bytes.readUInt32BE(at + 4)) return true
      }
    }
  }
  return false
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return d.name === 'node_modules' || d.name === 'files' ? [] : sourceFiles(path)
    return /\.(ts|vue|mts|js|mjs)$/.test(d.name) ? [path] : []
  })
}

describe('built-in artwork', () => {
  it('lists every file once', () => {
    const files = artwork.map((a) => a.file)
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([])
  })

  describe.each(artwork.map((a) => [a.file, a] as const))('%s', (file, entry) => {
    it('exists with the format its name says and its pixel size', () => {
      const path = join(root, file)
      expect(existsSync(path), `${file} is missing: run npm run artwork`).toBe(true)
      expect(statSync(path).size).toBeGreaterThan(0)
      const bytes = readFileSync(path)
      expect(hasMagic(bytes, entry.format), `${file} is not a real ${entry.format}`).toBe(true)
      if (entry.width) expect(pixelSize(bytes, entry.format)).toEqual({ width: entry.width, height: entry.height })
    })
  })

  it('the icon font has the add glyph U+E621', () => {
    const font = readFileSync(join(root, 'public/static/iconfont.ttf'))
    expect(fontMaps(font, 0xe621)).toBe(true)
    expect(fontMaps(font, 0xe622)).toBe(false)
  })

  it('every picture address the app and the back office use is a listed file', () => {
    const listed = new Set(artwork.map((a) => a.file))
    const builtIn = [...listed].filter((f) => f.startsWith('public/static/images/'))
    const missing: string[] = []
    for (const path of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))]) {
      const code = readFileSync(path, 'utf8')
      for (const [address] of code.matchAll(/\/static\/(?:images\/)?[\w./-]+\.(?:png|jpe?g|gif|ttf)/g)) {
        if (!listed.has('public' + address)) missing.push(`${relative(root, path)}: ${address}`)
      }
      // pictures named without their folder (stamps chosen by status, guide slides) are built-in images too
      if (path.startsWith(join(root, 'src'))) {
        for (const [, name] of code.matchAll(/['"`]([\w-]+\.(?:png|jpe?g|gif))['"`]/g)) {
          if (!builtIn.some((f) => f.endsWith(`/${name}`))) missing.push(`${relative(root, path)}: ${name}`)
        }
      }
    }
    expect(missing).toEqual([])
  })
})
