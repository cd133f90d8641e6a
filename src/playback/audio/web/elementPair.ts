/**
 * The web player's two media elements: the active one plays the active track, the standby one
 * loads the track that follows ahead of its turn. Only the active element's events for its
 * current source reach the player: events of the standby, and those a browser still delivers for
 * a source that was replaced, never change the player's state.
 */
import type { Track } from '../types';
import type { MediaElementLike, MediaEventName } from './MediaElementLike';

// `timeupdate` has a listener of its own, which the player may take off (see followTime).
const ELEMENT_EVENTS: MediaEventName[] = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'playing',
  'waiting',
  'pause',
  'ended',
  'error',
];

interface Slot {
  readonly element: MediaElementLike;
  /** Its `timeupdate` listener, added only while the player follows the elements' time. */
  readonly onTime: () => void;
  /**
   * Set when a new source is given, until its `loadstart`: events still queued for the source it
   * replaced arrive before that and must not be read as the new track's.
   */
  replaced: boolean;
}

/** What the standby element holds: queue entry `index`, as it was when the load began. */
export interface Preload {
  readonly index: number;
  readonly track: Track;
}

export class ElementPair {
  private activeSlot: Slot;
  private standbySlot: Slot | undefined;
  private held: Preload | undefined;
  private followingTime = true;

  constructor(
    primary: MediaElementLike,
    standby: MediaElementLike | undefined,
    private readonly onEvent: (name: MediaEventName) => void,
  ) {
    this.activeSlot = this.attach(primary);
    this.standbySlot = standby ? this.attach(standby) : undefined;
  }

  /**
   * Whether the elements' `timeupdate` reaches the player (it does unless told). An element sends
   * it four times a second while it plays, each a call into script; a player that checks the time
   * on a clock of its own turns it off.
   */
  followTime(on: boolean): void {
    if (on === this.followingTime) return;
    this.followingTime = on;
    for (const slot of [this.activeSlot, this.standbySlot]) {
      if (!slot) continue;
      if (on) slot.element.addEventListener('timeupdate', slot.onTime);
      else slot.element.removeEventListener('timeupdate', slot.onTime);
    }
  }

  /** The element playing the active track. */
  get active(): MediaElementLike {
    return this.activeSlot.element;
  }

  /** Whether the active element is still waiting for its new source to start loading. */
  get awaitingSource(): boolean {
    return this.activeSlot.replaced;
  }

  get canPreload(): boolean {
    return this.standbySlot !== undefined;
  }

  get preloaded(): Preload | undefined {
    return this.held;
  }

  /** From now on the active element's events are the old source's, until the next load starts. */
  forgetSource(): void {
    this.activeSlot.replaced = true;
  }

  /** Loads `url` on the active element (the same address again restarts the load). */
  load(url: string): void {
    this.setSource(this.activeSlot, url);
  }

  /** Stops the active element and lets go of its source. */
  empty(): void {
    this.emptySlot(this.activeSlot);
  }

  /** Starts loading `track` (entry `index`) on the standby element. */
  preload(index: number, track: Track): void {
    const standby = this.standbySlot;
    if (!standby) return;
    this.held = { index, track };
    this.setSource(standby, track.url);
  }

  /** The preloaded track is still the one that follows, now as entry `index` (the queue changed). */
  repointPreload(index: number): void {
    if (this.held) this.held = { ...this.held, index };
  }

  /** Both elements, so a track that takes over from the standby plays at the same level. */
  setVolume(level: number): void {
    this.activeSlot.element.volume = level;
    if (this.standbySlot) this.standbySlot.element.volume = level;
  }

  dropPreload(): void {
    if (!this.held || !this.standbySlot) return;
    this.held = undefined;
    this.emptySlot(this.standbySlot);
  }

  /**
   * Makes the standby element the active one when it holds `track` as entry `index` and has not
   * failed; a preload of anything else is dropped. Answers whether it swapped, and whether the new
   * active element can play at once.
   */
  promote(index: number, track: Track): { ready: boolean } | undefined {
    const standby = this.standbySlot;
    const held = this.held;
    if (!standby || !held) return undefined;
    if (held.index !== index || held.track !== track || standby.element.error) {
      this.dropPreload();
      return undefined;
    }
    this.held = undefined;
    this.standbySlot = this.activeSlot;
    this.activeSlot = standby;
    // HAVE_FUTURE_DATA: enough to play on.
    return { ready: !standby.replaced && standby.element.readyState >= 3 };
  }

  /** Undoes the last promotion: the element active before it is active again; the other empties. */
  demote(): void {
    const standby = this.standbySlot;
    if (!standby) return;
    this.standbySlot = this.activeSlot;
    this.activeSlot = standby;
    this.held = undefined;
    this.emptySlot(this.standbySlot);
  }

  private attach(element: MediaElementLike): Slot {
    const deliver = (name: MediaEventName) => {
      if (name === 'loadstart') slot.replaced = false;
      else if (slot === this.activeSlot && !slot.replaced) this.onEvent(name);
    };
    const slot: Slot = { element, replaced: false, onTime: () => deliver('timeupdate') };
    element.preload = 'auto';
    for (const name of ELEMENT_EVENTS) element.addEventListener(name, () => deliver(name));
    if (this.followingTime) element.addEventListener('timeupdate', slot.onTime);
    return slot;
  }

  private setSource(slot: Slot, url: string) {
    slot.replaced = true;
    slot.element.src = url;
  }

  private emptySlot(slot: Slot) {
    slot.replaced = true;
    slot.element.pause();
    slot.element.removeAttribute('src');
    slot.element.load();
  }
}
