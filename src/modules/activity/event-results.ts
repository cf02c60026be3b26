// The results of an activity (or the record of a meeting): attendance moved between those who
// took part and those absent, photos and the summary, sent back with the whole record.
import { reactive } from 'vue';
import type { Method } from '../../shell/request';
import { isRecord } from '../../shell/coerce';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import type { PageContext } from '../../shell/page';
import { eventEndpoints, fetchRecord, persons, samePerson, saveAndGoBack, withId, yes, type EventGroup, type PersonEntry } from './common';
import { previewTiles, removeTile, tilesOf, uploadTiles, type PhotoTile } from './photos';

export type AttendanceList = 'joinPersonList' | 'absentPersonList';

export interface EventResultsOptions {
  group: EventGroup;
  base: string;
  save: { endpoint: string; method: Extract<Method, 'POST' | 'PUT'> };
  loadingText: string;
  /** The record's lists sorted into attendance and absence by `joinFlag`, in this order. */
  sortFrom: readonly string[];
  /** Whether the record's own attendance lists stay at the front (else they are emptied first). */
  keepOwnLists: boolean;
  /** How a stored photo becomes a tile. */
  storedPhoto(entry: unknown): PhotoTile | null;
  /** How a new upload is kept (the full entry unless said otherwise). */
  newPhoto?(tile: PhotoTile): PhotoTile;
  /** Whether the mark of a stored photo removes it from the server at once. */
  removeStored?: boolean;
  /** Further fields of the empty form, sent when the record could not be loaded. */
  emptyForm?: Record<string, unknown>;
}

export function createEventResultsModel(ctx: PageContext, options: EventResultsOptions) {
  const api = eventEndpoints(ctx, options.group);
  const state = reactive({
    id: '',
    currentUrl: `${options.base}/info`,
    form: {} as Record<string, unknown>,
    joinPersonList: [] as PersonEntry[],
    absentPersonList: [] as PersonEntry[],
    summarize: '',
    tiles: [] as PhotoTile[],
    loading: false,
  });

  const known = (person: PersonEntry) =>
    state.joinPersonList.some((listed) => samePerson(listed, person)) || state.absentPersonList.some((listed) => samePerson(listed, person));

  function fill(record: Record<string, unknown>): void {
    state.form = { ...record };
    state.joinPersonList = [];
    state.absentPersonList = [];
    if (options.keepOwnLists) {
      // The record's own lists may repeat a person: each is kept once.
      for (const list of ['joinPersonList', 'absentPersonList'] as const) {
        for (const person of persons(record[list])) if (!known(person)) state[list].push(person);
      }
    }
    for (const name of options.sortFrom) {
      for (const person of persons(record[name])) {
        if (known(person)) continue;
        (yes(person.joinFlag) ? state.joinPersonList : state.absentPersonList).push(person);
      }
    }
    state.summarize = typeof record.summarize === 'string' ? record.summarize : '';
    state.tiles = [...tilesOf(record.images, options.storedPhoto), ...state.tiles.filter((current) => current.isNew || current.delFlag)];
  }

  // Attendance, photos and the summary are kept until they are saved.
  const draft = createFormDraft(ctx, {
    fields: () => ({ joinPersonList: state.joinPersonList, absentPersonList: state.absentPersonList, summarize: state.summarize, tiles: state.tiles }),
    restore(kept) {
      if (!isRecord(kept)) return;
      const entries = <T>(value: unknown) => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
      state.joinPersonList = entries<PersonEntry>(kept.joinPersonList);
      state.absentPersonList = entries<PersonEntry>(kept.absentPersonList);
      state.summarize = typeof kept.summarize === 'string' ? kept.summarize : '';
      state.tiles = entries<PhotoTile>(kept.tiles);
    },
  });

  function onLoad(query: Record<string, string>): void {
    state.id = safeDecode(query.id);
    state.currentUrl = withId(`${options.base}/info`, state.id);
    state.form = { activityId: state.id, ...options.emptyForm };
    void fetchRecord(ctx, options.group, state.id, state.currentUrl, options.loadingText).then((record) => {
      if (record) fill(record);
      void draft.start(withId(`${options.base}/write`, state.id), record?.updateTime);
    });
  }

  /** Moves a person to the other list: every entry of that person leaves both, the tapped one goes last. */
  function move(from: AttendanceList, index: number): void {
    const person = state[from][index];
    if (!person) return;
    const to: AttendanceList = from === 'joinPersonList' ? 'absentPersonList' : 'joinPersonList';
    state[from] = state[from].filter((listed) => !samePerson(listed, person));
    state[to] = [...state[to].filter((listed) => !samePerson(listed, person)), person];
  }

  const addPictures = () => uploadTiles(ctx, state.tiles, options.newPhoto);

  /** The whole form as it is saved. */
  const body = () => ({
    ...state.form,
    images: state.tiles.map((tile) => ({ ...tile })),
    joinPersonList: [...state.joinPersonList],
    absentPersonList: [...state.absentPersonList],
    summarize: state.summarize.trim(),
  });

  function save(): void {
    saveAndGoBack(ctx, state, () =>
      ctx.request(options.save.endpoint, body(), options.save.method, state.currentUrl).then((reply) => {
        draft.saved();
        return reply;
      }),
    );
  }

  return {
    state,
    api,
    onLoad,
    move,
    addPictures,
    removeTile: (index: number) => removeTile(ctx, state, api.DeleteImage, index, options.removeStored === true),
    preview: (index: number) => previewTiles(ctx, state.tiles, index, 'url'),
    body,
    save,
    cancel: () => ctx.nav.back(),
    onHide: () => ctx.feedback.hideLoading(),
  };
}

export type EventResultsModel = ReturnType<typeof createEventResultsModel>;
