import type { ISortable } from './i_sortable';
import { ListExtension } from './list_extension';

/**
 * `ListExtension.sortList`'s order, kept with the records it was taken from:
 * while a list holds the very same records with the same names in the same
 * order (the box unchanged since the last opening), the kept order is handed
 * back instead of sorting tens of thousands of names again.
 */
export class NameOrder<T extends ISortable> {
  private last: { input: T[]; names: string[]; output: T[] } | null = null;

  async sort(list: T[]): Promise<void> {
    const last = this.last;
    if (last && last.input.length === list.length && list.every((c, i) => c === last.input[i] && c.sortByParameter === last.names[i])) {
      for (let i = 0; i < list.length; i++) list[i] = last.output[i]!;
      return;
    }
    const input = [...list];
    const names = list.map((c) => c.sortByParameter);
    await ListExtension.sortList(list);
    this.last = { input, names, output: [...list] };
  }
}
