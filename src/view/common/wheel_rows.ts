// The wheel's rows as numbers: which row a key or a value picks. No view, no platform.

export interface WheelItem {
  value: number;
  label: string;
}

/** The row a key moves to, or null for keys the wheel does not handle. */
export function indexAfterKey(key: string, index: number, count: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowUp':
      return Math.max(0, index - 1);
    case 'ArrowDown':
      return Math.min(last, index + 1);
    case 'PageUp':
      return Math.max(0, index - 5);
    case 'PageDown':
      return Math.min(last, index + 5);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** Index of the item with this value, or of the nearest one. */
export function indexOfValue(items: readonly WheelItem[], value: number): number {
  let best = 0;
  for (let i = 0; i < items.length; i++) {
    if (items[i].value === value) return i;
    if (Math.abs(items[i].value - value) < Math.abs(items[best].value - value)) best = i;
  }
  return best;
}

export const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));
