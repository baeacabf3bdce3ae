import { mathRandom, type RandomSource } from './random';
import { getTextSize, type TextMeasurer, type TextSize } from './textMetrics';

export interface CaptchaSpec {
  code: string;
  dotCount: number;
  maxWidth: number;
  maxHeight: number;
}

/** One character laid out as a one-line run, ready to paint. */
interface TextRun extends TextSize {
  text: string;
  color: number;
  fontSize: number;
  fontWeight: 700;
}

interface CharacterEntry {
  painter: TextRun;
  /** Left edge before the row is shifted by offsetX. */
  x: number;
  y: number;
}

interface DotEntry {
  x: number;
  y: number;
  dotWidth: number;
  color: number;
}

export interface DrawData {
  painterData: CharacterEntry[];
  offsetX: number;
  dotData: DotEntry[];
}

const CHARACTER_GAP = 3;
const DOT_MARGIN = 5;

/** An opaque ARGB colour; each channel is drawn below 255, so 0 to 254. */
function randomColor(random: RandomSource): number {
  const red = random.nextInt(255);
  const green = random.nextInt(255);
  const blue = random.nextInt(255);
  return ((0xff << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** Fresh colours, sizes, heights and dots for one picture of `code`. */
export function getRandomData(
  { code, dotCount, maxWidth, maxHeight }: CaptchaSpec,
  random: RandomSource = mathRandom,
  measure: TextMeasurer = getTextSize,
): DrawData {
  const painterData: CharacterEntry[] = [];
  let x = 0;
  for (const text of Array.from(code)) {
    const color = randomColor(random);
    const fontSize = 35 - random.nextInt(10);
    const painter: TextRun = {
      text,
      color,
      fontSize,
      fontWeight: 700,
      ...measure(text, { fontSize, fontWeight: 700 }),
    };
    const y = Math.max(0, random.nextInt(Math.trunc(maxHeight)) - painter.height);
    painterData.push({ painter, x, y });
    x += painter.width + CHARACTER_GAP;
  }
  const offsetX = (maxWidth - x) / 2;

  const dotData: DotEntry[] = [];
  for (let i = 0; i < dotCount; i++) {
    const color = randomColor(random);
    dotData.push({
      x: random.nextInt(Math.trunc(maxWidth - DOT_MARGIN)),
      y: random.nextInt(Math.trunc(maxHeight - DOT_MARGIN)),
      dotWidth: random.nextInt(6),
      color,
    });
  }
  return { painterData, offsetX, dotData };
}
