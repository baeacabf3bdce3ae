// Layouts are drawn for a 360 × 690 frame; every named size is a number of these units.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

export type ScreenSize = { width: number; height: number };

export type ScaleUnits = { width: number; height: number; radius: number; text: number };

export function scaleUnits(size: ScreenSize): ScaleUnits {
  const width = size.width / DESIGN_WIDTH;
  const height = size.height / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height), text: width };
}

export function isEmptySize(size: ScreenSize): boolean {
  return size.width <= 0 || size.height <= 0;
}

// The units of the current window. The scale scope sets them before its children render, so
// everything read during render (Sizes, gaps, text styles) agrees with the scope.
let current: { size: ScreenSize; units: ScaleUnits } = {
  size: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  units: scaleUnits({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }),
};
const listeners = new Set<() => void>();

export function setScreenSize(size: ScreenSize): void {
  if (size.width === current.size.width && size.height === current.size.height) return;
  current = { size, units: scaleUnits(size) };
  listeners.forEach((listener) => listener());
}

export function currentUnits(): ScaleUnits {
  return current.units;
}

export function currentScreenSize(): ScreenSize {
  return current.size;
}

export function onUnitsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
