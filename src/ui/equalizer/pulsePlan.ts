/** One way of the mark's pulse, down or back up. */
export const PULSE_MS = 450;
/** How far the mark shrinks at the low point of a pulse. */
export const PULSE_LOW = 0.55;
