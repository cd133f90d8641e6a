/** What the colour extractor knows of an image; `dominant` is a colour text such as "#3a2f6b". */
export interface ImageColors {
  dominant?: string;
}

/** Both platform variants export this. */
export interface ImageColorsModule {
  /** Reads the colours of the image at this address; rejects when the image cannot be read. */
  getImageColors(address: string): Promise<ImageColors>;
}
