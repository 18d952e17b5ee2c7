/** A record that lists sort by name: the text it sorts under. */
export interface ISortable {
  readonly sortByParameter: string;
}
