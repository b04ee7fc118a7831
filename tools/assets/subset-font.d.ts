/** The font subsetter's one call, as the asset tools use it. */
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}

/** The font format converter that comes with it (woff2 ↔ truetype), for reading the cut faces back. */
declare module 'fontverter' {
  const fontverter: {
    convert(font: Uint8Array, to: 'woff2' | 'woff' | 'truetype' | 'sfnt'): Promise<Buffer>;
  };
  export default fontverter;
}
