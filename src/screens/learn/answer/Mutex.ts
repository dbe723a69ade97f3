/**
 * The playback gate. Two flags whose combination says whether a clip that
 * has just loaded may be held back for one fresh reload (open) or must play
 * at once (locked). It starts closed: only `open` makes `isOpen` true.
 */
export class Mutex {
  id = false;
  mutex = true;

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}

/** The one gate of the app, shared by every Answer screen. */
export const playbackGate = new Mutex();
