import { processColor } from 'react-native';

// The web build's stand-in for the `color` package, which Expo Router's navigation elements
// (header, tab bar, buttons, badges) use to tint and fade their colours. They call only what is
// here: parse a CSS colour, read or set its alpha, fade, darken, ask whether it is dark or light,
// and write it back as a CSS string. The package itself, with its converters for every colour
// model, was 9 KB of compressed script on the first screen. metro.config.js substitutes this
// module on the web; the phones keep the package.

type Rgba = [number, number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function channel(text: string, scale: number): number {
  return text.endsWith('%') ? (parseFloat(text) / 100) * scale : parseFloat(text);
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  return clamp(text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text), 0, 1);
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = clamp(saturation, 0, 100) / 100;
  const l = clamp(lightness, 0, 100) / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [part(h + 1 / 3) * 255, part(h) * 255, part(h - 1 / 3) * 255];
}

function toHsl([red, green, blue]: Rgba): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s * 100, l * 100];
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(rgba?|hsla?)\(\s*([^)]*)\)$/i;

/** The colour as red, green, blue (0-255) and alpha (0-1), or null when it is not a CSS colour. */
export function parseColor(input: string): Rgba | null {
  const text = input.toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  // A named colour, through the colour table react-native-web already holds (packed as 0xAARRGGBB).
  if (/^[a-z]+$/.test(text)) {
    const packed = processColor(text);
    if (typeof packed !== 'number') return null;
    return [(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255];
  }
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    const [r, g, b, a] = digits.map((pair) => parseInt(pair, 16));
    return [r, g, b, a === undefined ? 1 : a / 255];
  }
  const call = FUNCTION.exec(text);
  if (!call) return null;
  const parts = call[2].split(/\s*[,/]\s*|\s+/).filter(Boolean);
  if (parts.length < 3 || parts.length > 4 || parts.some((part) => Number.isNaN(parseFloat(part)))) return null;
  if (call[1].startsWith('rgb')) {
    const [r, g, b] = parts.slice(0, 3).map((part) => clamp(channel(part, 255), 0, 255));
    return [r, g, b, alphaOf(parts[3])];
  }
  const [r, g, b] = fromHsl(parseFloat(parts[0]), parseFloat(parts[1]), parseFloat(parts[2]));
  return [r, g, b, alphaOf(parts[3])];
}

const round1 = (value: number) => Number(value.toFixed(1));

class WebColor {
  private readonly rgba: Rgba;

  constructor(value: string | WebColor | Rgba) {
    if (value instanceof WebColor) {
      this.rgba = value.rgba;
    } else if (Array.isArray(value)) {
      this.rgba = value;
    } else {
      const parsed = typeof value === 'string' ? parseColor(value) : null;
      if (!parsed) throw new Error(`Unable to parse color from string: ${String(value)}`);
      this.rgba = parsed;
    }
  }

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    if (value === undefined) return this.rgba[3];
    return new WebColor([this.rgba[0], this.rgba[1], this.rgba[2], clamp(value, 0, 1)]);
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): WebColor {
    const [h, s, l] = toHsl(this.rgba);
    const [r, g, b] = fromHsl(h, s, l - l * ratio);
    return new WebColor([r, g, b, this.rgba[3]]);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.rgba.map(round1);
    const a = this.rgba[3];
    return a === 1
      ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
      : `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as the package is, with or without `new`. */
export default function Color(value: string | WebColor): WebColor {
  return new WebColor(value);
}
