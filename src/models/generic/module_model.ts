/** A group of downloaded content as the content manager's grid shows it (neither stored nor sent). */
export class Module {
  constructor(
    /** The group name (a downloaded content's `brandName`). */
    public title: string | null = null,
    /** The logo of the group's first downloaded content. */
    public imageUrl: string | null = null,
    /** The same group name: the item is found again by it when the list is rebuilt. */
    public key: string | null = null,
    /** Carried over from the previous list's item of the same key. */
    public isSelected: boolean | null = null,
  ) {}
}
