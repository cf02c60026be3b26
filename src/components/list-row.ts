// One row of a windowed list: the list view's own record slot, rendered for the records of the
// row. A row is a component of its own so that it renders again only when one of its records
// changes (or what its slot reads does), not each time the list view moves its rows or grows.
import { defineComponent, Fragment, h, inject, type InjectionKey, type PropType, type Slot, type VNode } from 'vue';

/** The list view's record slot, read when a row renders (it may be replaced by its owner). */
export const RECORD_SLOT: InjectionKey<() => Slot | undefined> = Symbol('record slot');

export default defineComponent({
  name: 'ListRow',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The position of the row's first record. */
    first: { type: Number, required: true },
    /** The records in the row: one, or the tiles of a grid row. */
    count: { type: Number, required: true },
  },
  setup(props) {
    const slot = inject(RECORD_SLOT, () => undefined);
    return () => {
      const render = slot();
      if (!render) return null;
      // Only the row's own records are read: a record added to the list does not render it again.
      if (props.count === 1) return render({ item: props.items[props.first], index: props.first });
      const cells: VNode[] = [];
      for (let index = props.first; index < props.first + props.count; index += 1) {
        cells.push(h(Fragment, { key: index }, render({ item: props.items[index], index })));
      }
      return cells;
    };
  },
});
