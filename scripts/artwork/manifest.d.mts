export interface ArtworkEntry {
  file: string
  format: 'png' | 'jpg' | 'gif' | 'ttf'
  width?: number
  height?: number
  use: string
}
export interface GridEntry {
  key: string
  label: string
  url: string
}
export interface GuidePicture {
  file: string
  left: number
  top: number
  width: number
  height: number
}
export declare const artwork: ArtworkEntry[]
export declare const gridEntries: GridEntry[]
export declare function gridIcon(key: string): string
export declare const guideLayout: {
  title: GuidePicture
  slides: { background: string; pictures: GuidePicture[] }[]
}
