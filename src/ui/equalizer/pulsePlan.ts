/** One way of the mark's pulse, down or back up. */
export const PULSE_MS = 450;
/** How far the mark shrinks at the low point of a pulse. */
export const PULSE_LOW = 0.55;
/** The heights the web's stepped pulse passes through on each way, both ends included. */
export const PULSE_LEVELS = 4;
