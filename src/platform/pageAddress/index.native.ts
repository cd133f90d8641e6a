/** A device has no location bar. */
export function replacePageAddress(_path: string): void {}
