/**
 * "Latest wins" for loads and lookups that can overlap: each start takes a ticket, and only the
 * newest ticket's answer may change the screen.
 */
export class Latest {
  private count = 0;

  /** A new ticket; every older one stops being current. */
  next(): number {
    return ++this.count;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.count;
  }

  /** Makes every ticket out so far stale, e.g. when the field was cleared. */
  drop(): void {
    this.count++;
  }
}
