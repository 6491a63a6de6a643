/** A colour's text was not hexadecimal. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Colours as 32-bit ARGB numbers (0xAARRGGBB), as the back end's hexadecimal texts give them. */
export class HexColor {
  /**
   * "#RRGGBB" or "RRGGBB" gets full opacity; "#AARRGGBB" / "AARRGGBB" keeps
   * its alpha. Throws FormatException for a text that is not hexadecimal.
   */
  static fromHex(text: string): number {
    const withAlpha = text.length === 6 || text.length === 7 ? 'ff' + text : text;
    const digits = withAlpha.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatException(`not a hexadecimal colour: "${text}"`);
    return Number(BigInt('0x' + digits) & 0xffffffffn);
  }

  /** The CSS form of an ARGB number: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  static toCss(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /** fromHex, then its CSS form. */
  static cssFromHex(text: string): string {
    return HexColor.toCss(HexColor.fromHex(text));
  }
}
