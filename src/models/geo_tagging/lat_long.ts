/** A latitude and a longitude, each as the text of a decimal number. */
export class LatLong {
  constructor(
    readonly latitude: string | null,
    readonly longitude: string | null,
  ) {}

  toString(): string {
    return `LatLong{latitude: ${this.latitude}, longitude: ${this.longitude}}`;
  }
}
