// The keys of a television remote as a TV browser delivers them, and of a keyboard standing in for one.
import type { Direction } from './webMarkers';

/** Back: Tizen's remote (10009), webOS's (461), the keyboard's Escape, and Backspace outside a field. */
const BACK_KEY_CODES = new Set([10009, 461]);

export interface KeyLike {
  key: string;
  keyCode?: number;
}

/** Whether the key means "back". Backspace does only outside a text field, where it edits. */
export function isRemoteBackKey(event: KeyLike, typing: boolean): boolean {
  if (event.key === 'Escape' || event.key === 'GoBack') return true;
  if (event.key === 'Backspace') return !typing;
  return event.keyCode !== undefined && BACK_KEY_CODES.has(event.keyCode);
}

const ARROWS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function directionOf(event: KeyLike): Direction | undefined {
  return ARROWS[event.key];
}

/** Whether an element takes typed text, so that Backspace and the caret keys are its own. */
export function isTextEntry(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') {
    const type = (element.getAttribute('type') ?? 'text').toLowerCase();
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'image'].includes(type);
  }
  return (element as HTMLElement).isContentEditable === true;
}
