/** A page cannot end the browser; closing works only for windows that a script opened. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.close();
}
