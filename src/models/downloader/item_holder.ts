import type { TaskInfo } from './task_info';

/** One row of a brand group on the download screen. */
export class ItemHolder {
  constructor(
    /** The row's name. */
    public name: string | null,
    /** The group key. */
    public brandName: string | null,
    public task: TaskInfo,
  ) {}
}
