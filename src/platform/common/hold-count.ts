/** Counts the holders of something that is kept while anyone holds it. */
export class HoldCount {
  private holders = 0;

  /** Whether anyone holds it now. */
  get held(): boolean {
    return this.holders > 0;
  }

  /** Adds a holder; its release counts once however often it is called, and then runs `afterRelease`. */
  take(afterRelease: () => void): () => void {
    this.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      afterRelease();
    };
  }
}
