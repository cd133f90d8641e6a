/** What Home hands its cards and buttons so that they take part in its focus tracking. */
export type FocusHandlers = { onFocusId: (focusId: string) => void; onBlurId: () => void };
