import { Canvas, hex, mix, type Rgb } from './canvas';

const WHITE: Rgb = [255, 255, 255];

function initialsOf(name: string): string {
  const words = name
    .replace(/,.*$/, '')
    .split(/\s+/)
    .filter((word) => word.length > 0 && !/^drg?\.$/i.test(word));
  return words
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
}

function medicalCross(canvas: Canvas, cx: number, cy: number, size: number, color: Rgb): void {
  const arm = size / 3;
  canvas.rect(cx - arm / 2, cy - size / 2, arm, size, color);
  canvas.rect(cx - size / 2, cy - arm / 2, size, arm, color);
}

/** A round clinic badge with the clinic's initials. */
export function clinicIcon(initials: string, color: string, size = 256): Canvas {
  const canvas = new Canvas(size, size);
  canvas.verticalGradient(WHITE, WHITE);
  const base = hex(color);
  canvas.circle(size / 2, size / 2, size * 0.46, base);
  canvas.circle(size * 0.36, size * 0.32, size * 0.22, mix(base, WHITE, 0.25), 0.6);
  medicalCross(canvas, size * 0.76, size * 0.24, size * 0.14, WHITE);
  canvas.centeredText(initials, size / 2, size * 0.54, Math.round(size / 18), WHITE);
  return canvas;
}

/** A head-and-shoulders figure in a white coat, in the clinic's colours. */
export function doctorPortrait(name: string, color: string, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  const base = hex(color);
  canvas.verticalGradient(mix(base, WHITE, 0.75), mix(base, WHITE, 0.45));
  const cx = width / 2;
  const unit = Math.min(width, height * 0.75);
  const headY = height * 0.4;
  const skin: Rgb = [224, 172, 135];
  const hair: Rgb = [45, 35, 30];
  // Coat, shirt and collar.
  canvas.ellipse(cx, height * 1.02, unit * 0.48, height * 0.36, [250, 250, 250]);
  canvas.ellipse(cx, height * 0.84, unit * 0.12, height * 0.2, base);
  canvas.ellipse(cx, headY + unit * 0.3, unit * 0.08, unit * 0.1, skin);
  // Head with hair.
  canvas.ellipse(cx, headY - unit * 0.05, unit * 0.2, unit * 0.2, hair);
  canvas.ellipse(cx, headY + unit * 0.03, unit * 0.17, unit * 0.2, skin);
  // Name badge on the coat.
  const badgeW = unit * 0.22;
  const badgeH = unit * 0.12;
  canvas.rect(cx + unit * 0.16, height * 0.8, badgeW, badgeH, base);
  const scale = Math.max(1, Math.round(badgeH / 11));
  canvas.centeredText(
    initialsOf(name),
    cx + unit * 0.16 + badgeW / 2,
    height * 0.8 + badgeH / 2,
    scale,
    WHITE,
  );
  return canvas;
}

function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= maxChars) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/**
 * A news banner: a gradient, soft circles, a cross and the headline. About as wide for its height
 * as the app's news card (1.68 to 1.76 to 1, with the window's width), so a card that the picture
 * covers crops next to nothing and the lettering stays whole.
 */
export function newsBanner(
  headline: string,
  colors: readonly [string, string],
  width = 960,
  height = 560,
): Canvas {
  const canvas = new Canvas(width, height);
  const from = hex(colors[0]);
  const to = hex(colors[1]);
  canvas.verticalGradient(from, to);
  canvas.circle(width * 0.88, height * 0.15, height * 0.45, WHITE, 0.12);
  canvas.circle(width * 0.1, height * 0.95, height * 0.35, WHITE, 0.1);
  medicalCross(canvas, width * 0.84, height * 0.5, height * 0.32, WHITE);
  const scale = Math.max(2, Math.round(height / 50));
  const maxChars = Math.floor((width * 0.62) / (6 * scale));
  const lines = wrap(headline, maxChars);
  const lineHeight = 10 * scale;
  const top = height / 2 - (lines.length * lineHeight) / 2;
  lines.forEach((line, i) => canvas.text(line, width * 0.07, top + i * lineHeight, scale, WHITE));
  canvas.rect(width * 0.07, top + lines.length * lineHeight + scale, width * 0.2, scale, WHITE);
  return canvas;
}
