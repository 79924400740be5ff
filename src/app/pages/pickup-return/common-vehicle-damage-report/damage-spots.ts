import { DamageReport, damageTypeLabel, spotNumber } from '../../../services/damage-report.types';

/**
 * Where the sixteen spots stand on the upright car, as shares of the drawing's width and
 * height. The car picture is a top view turned a quarter clockwise, so its right side is the
 * right-hand column (1 to 5), its middle line the centre column (6 to 11) and its left side
 * the left-hand column (12 to 16), each read from the front of the car down.
 */
const COLUMNS: readonly { x: number; spots: readonly [spot: number, y: number][] }[] = [
  { x: 0.86, spots: [[1, 0], [2, 1 / 3], [3, 1 / 2], [4, 2 / 3], [5, 1]] },
  { x: 0.56, spots: [[6, 0], [7, 1 / 4], [8, 3 / 8], [9, 5 / 8], [10, 3 / 4], [11, 1]] },
  { x: 0.14, spots: [[12, 0], [13, 1 / 3], [14, 1 / 2], [15, 2 / 3], [16, 1]] },
];

/** The spots keep clear of the picture's ends, where a marker would hang over the edge. */
const TOP = 0.06;
const SPAN = 0.88;

export interface SpotView {
  spot: number;
  /** Percent of the drawing's width and height. */
  left: number;
  top: number;
  /** The record shown at the spot: the last one of the list that stands there. */
  record: DamageReport | null;
  label: string;
}

export const SPOT_COUNT = 16;

export function spotOf(record: DamageReport): number | null {
  const spot = spotNumber(record.damage_location?.order);
  return spot !== null && spot >= 1 && spot <= SPOT_COUNT ? spot : null;
}

/** The sixteen spots with the record each one shows; a later record at a spot lies over an earlier one. */
export function spotViews(records: readonly DamageReport[]): SpotView[] {
  const top = new Map<number, DamageReport>();
  for (const record of records) {
    const spot = spotOf(record);
    if (spot !== null) top.set(spot, record);
  }
  return COLUMNS.flatMap((column) =>
    column.spots.map(([spot, y]) => {
      const record = top.get(spot) ?? null;
      return {
        spot,
        left: column.x * 100,
        top: (TOP + y * SPAN) * 100,
        record,
        label: record ? damageTypeLabel(record.damage_type?.damage_type) : '',
      };
    }),
  ).sort((a, b) => a.spot - b.spot);
}
