// The data attributes through which the web's television views tell the focus engine what a
// device's focus system is told through view properties.
export const MARK = {
  /** A focus region; its value lists the trapped directions ("up left"), "" for none. */
  region: 'data-tv-region',
  /** On a region: entering focus goes to its first element. */
  autoFocus: 'data-tv-autofocus',
  /** On a control: asks for the remote focus when it appears ("true"). */
  preferred: 'data-tv-preferred',
  /** The engine's name for a control that explicit moves lead to. */
  id: 'data-tv-id',
  /** On a control: the `id` of the control the direction key leads to; the name is + direction. */
  movePrefix: 'data-tv-next-',
} as const;

export type Direction = 'up' | 'down' | 'left' | 'right';

export const DIRECTIONS: readonly Direction[] = ['up', 'down', 'left', 'right'];
