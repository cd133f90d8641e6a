export interface SliderSteps {
  min: number;
  max: number;
  /** One arrow press. */
  step: number;
  /** One Page Up / Page Down. */
  page: number;
}

/** Where a focused slider's key moves it from `value`; undefined for a key it does not take. */
export function sliderTarget(key: string, value: number, steps: SliderSteps): number | undefined {
  const { min, max, step, page } = steps;
  const within = (next: number) => Math.min(max, Math.max(min, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - step);
    case 'PageUp':
      return within(value + page);
    case 'PageDown':
      return within(value - page);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/** Web key events as react-native-web hands them to a view. */
export interface WebKeyEvent {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/** A web slider's onKeyDown: moves by the keys above and keeps them from the page. */
export function sliderKeyDown(
  event: WebKeyEvent,
  value: number,
  steps: SliderSteps,
  onMove: (value: number) => void,
): void {
  if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
  const next = sliderTarget(event.key, value, steps);
  if (next === undefined) return;
  event.preventDefault();
  if (next !== value) onMove(next);
}
