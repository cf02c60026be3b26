// What one row of a windowed list shows: the list view's own record slot, rendered for the records
// the row holds now. Each row element of the list view holds one of these, and the list view tells
// it its records through a reference of its own: a row renders again only when its records change
// (or what its slot reads does), not when the list view moves its rows, adds records or redraws.
import { defineComponent, Fragment, h, inject, type InjectionKey, type PropType, type ShallowRef, type Slot, type VNode } from 'vue';

/** The list view's record slot, read when a row renders (it may be replaced by its owner). */
export const RECORD_SLOT: InjectionKey<() => Slot | undefined> = Symbol('record slot');

/** The records of a row: one, or the tiles of a grid row, and the position of the first. */
export interface RowRecords {
  first: number;
  items: readonly unknown[];
}

export default defineComponent({
  name: 'ListRow',
  props: {
    /** What the row shows; nothing before the list view has given it a row. */
    records: { type: Object as PropType<ShallowRef<RowRecords | null>>, required: true },
  },
  setup(props) {
    const slot = inject(RECORD_SLOT, () => undefined);
    return () => {
      const row = props.records.value;
      const render = slot();
      if (!row || !render) return null;
      if (row.items.length === 1) return render({ item: row.items[0], index: row.first });
      const cells: VNode[] = [];
      row.items.forEach((item, k) => {
        const index = row.first + k;
        cells.push(h(Fragment, { key: index }, render({ item, index })));
      });
      return cells;
    };
  },
});
