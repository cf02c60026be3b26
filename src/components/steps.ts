// The progress step lists: which line segments each entry draws, and their time forms.
import { asString } from '../shell/coerce';

export interface Segments {
  /** The segment above the dot is drawn (else transparent). */
  above: boolean;
  /** The segment below the dot is drawn (else transparent). */
  below: boolean;
}

/**
 * What each progress step list takes besides its entries: the colour of the dots' text and of the
 * dots; `lineNum` is taken and not used.
 */
export interface StepColours {
  color?: string;
  backgroundColor?: string;
  lineNum?: number;
}
export const STEP_DEFAULTS = { infoList: () => [], color: '#fff', backgroundColor: '#ff3838', lineNum: 0 };

/** The first entry has no line above its dot, the last none below; a single entry has neither. */
export function segmentsOf(index: number, count: number): Segments {
  return { above: index > 0, below: index < count - 1 };
}


/** 2020-12-12 10:30:00 → 2020.12.12 10:30:00: the first two "-", one after the other. */
export function stepTime(value: unknown): string {
  return asString(value).replace('-', '.').replace('-', '.');
}

/** 2020-12-12 10:30:00 → 2020年12月12日 10:30:00. */
export function suggestTime(value: unknown): string {
  return asString(value).replace('-', '年').replace('-', '月').replace(' ', '日 ');
}

export interface TimelineEntry {
  answerTime?: unknown;
  answerHeadImg?: unknown;
  answerUserName?: unknown;
  answerContent?: unknown;
  likeTime?: unknown;
  likeHeadImg?: unknown;
  likeUserName?: unknown;
  likeContent?: unknown;
  [field: string]: unknown;
}

/** An entry with a reply time is an official reply; any other entry is a comment. */
export const isReply = (entry: TimelineEntry) => entry.answerTime !== undefined && entry.answerTime !== null && entry.answerTime !== '';

export function timelineView(entry: TimelineEntry) {
  const reply = isReply(entry);
  return {
    reply,
    time: stepTime(reply ? entry.answerTime : entry.likeTime),
    headImg: reply ? entry.answerHeadImg : entry.likeHeadImg,
    name: asString(reply ? entry.answerUserName : entry.likeUserName),
    content: asString(reply ? entry.answerContent : entry.likeContent),
  };
}
