/**
 * Spaces a source's updates by how long the map took over the last one: each update costs the map a
 * layout of its tiles, in its worker and then on the page, so a slow phone gets fewer, larger updates
 * and keeps time to draw frames between them, while a fast one keeps the shortest spacing.
 */
export class UpdatePacer {
  private sentAt = -Infinity;
  /** Null once the map has said it is done with the last update, or before any. */
  private outstanding: number | null = null;
  private gap: number;

  /**
   * @param least shortest spacing, from one update to the next
   * @param most longest spacing: what waits is never held back longer
   * @param times spacing as a multiple of the map's last time over an update
   */
  constructor(
    private readonly least: number,
    private readonly most: number,
    private readonly times: number,
  ) {
    this.gap = least;
  }

  /** An update went to the map at `now`. */
  sent(now: number): void {
    this.sentAt = now;
    this.outstanding = now;
  }

  /** The map has laid out what it was sent; only the first word after an update counts. */
  done(now: number): void {
    if (this.outstanding === null) return;
    const took = Math.max(0, now - this.outstanding);
    this.outstanding = null;
    this.gap = Math.min(this.most, Math.max(this.least, took * this.times));
  }

  /** Whether the map has yet to say it is done with the last update. */
  get waiting(): boolean {
    return this.outstanding !== null;
  }

  /** How long from `now` until the next update may go. */
  waitFrom(now: number): number {
    return Math.max(0, this.sentAt + this.gap - now);
  }
}
