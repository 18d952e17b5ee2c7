/** One all-day event of a month calendar, and the source that hands the events to the month grid. */

export class Meeting {
  constructor(
    public eventName: string | null,
    public eventType: string,
    public from: Date,
    public to: Date,
    /** 32-bit ARGB. */
    public background: number,
    public isAllDay: boolean,
  ) {}

  toString(): string {
    return (
      `Meeting{eventName: ${this.eventName}, eventType: ${this.eventType}, from: ${this.from}, to: ${this.to}, ` +
      `background: ${this.background}, isAllDay: ${this.isAllDay}}`
    );
  }
}

/** The appointment view of a list of meetings, position by position. */
export class MeetingDataSource {
  constructor(public readonly appointments: readonly Meeting[]) {}

  getStartTime(i: number): Date {
    return this.appointments[i]!.from;
  }
  getEndTime(i: number): Date {
    return this.appointments[i]!.to;
  }
  getSubject(i: number): string | null {
    return this.appointments[i]!.eventName;
  }
  getColor(i: number): number {
    return this.appointments[i]!.background;
  }
  isAllDay(i: number): boolean {
    return this.appointments[i]!.isAllDay;
  }
}
