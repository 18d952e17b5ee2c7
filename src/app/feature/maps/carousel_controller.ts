/**
 * Lets the map's state holder move a carousel to a card. The carousel on
 * screen attaches its scroller; while none is attached a jump does nothing
 * (a carousel that appears later opens on its index by itself).
 */
export interface CarouselScroller {
  scrollTo(index: number, jump?: boolean): void;
}

export class CarouselController {
  private scroller: CarouselScroller | null = null;
  /** The last card jumped to, for tests and for a carousel attaching late. */
  lastJump: number | null = null;

  attach(scroller: CarouselScroller | null): void {
    this.scroller = scroller;
  }

  get attached(): boolean {
    return this.scroller !== null;
  }

  jumpToPage(index: number): void {
    this.lastJump = index;
    this.scroller?.scrollTo(index, true);
  }
}
