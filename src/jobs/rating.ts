/*
 * The 5S rating of a resolved job: the criteria in force, the ratings given, and the body of
 * `fiveStar/add`; and the stored rating of a closed job.
 */
import type { FiveOf, FiveStarAddRequest, Num, StarCount } from '../service/endpoints';
import { displayText, listField, numField } from '../service/reply';

export interface Criterion {
  id: Num;
  name: string;
}

/** The criteria in force until the service's list has come. */
export const BUILT_IN_CRITERIA: FiveOf<Criterion> = [
  { id: '1', name: '1S - Sein(Sort)' },
  { id: '2', name: '2S - Seiton (Set in Order)' },
  { id: '3', name: '3S - Seiso (Shine)' },
  { id: '4', name: '4S - Seiketsu (Standardize)' },
  { id: '5', name: '5S - Shitsuke (Sustain)' },
];

export const NO_STARS: FiveOf<StarCount> = [0, 0, 0, 0, 0];

/**
 * The first five criteria of the service's list. A rating is five ratings, one per criterion:
 * a list with fewer than five criteria that carry an `id` leaves the criteria in force (null).
 */
export function criteriaFromList(list: unknown): FiveOf<Criterion> | null {
  const rows = listField<Record<string, unknown>>(list);
  if (!rows) return null;
  const usable = rows.flatMap((r) => {
    const id = numField(r.id);
    return id === null ? [] : [{ id, name: displayText(r.name) }];
  });
  if (usable.length < 5) return null;
  return [usable[0], usable[1], usable[2], usable[3], usable[4]];
}

/** Tapping star k of a criterion gives it k stars; the others keep theirs. */
export function rate(
  ratings: FiveOf<StarCount>,
  index: number,
  stars: StarCount,
): FiveOf<StarCount> {
  return ratings.map((r, i) => (i === index ? stars : r)) as FiveOf<StarCount>;
}

export function fiveStarBody(
  userId: string,
  jobId: Num,
  criteria: FiveOf<Criterion>,
  ratings: FiveOf<StarCount>,
): FiveStarAddRequest {
  const one = (i: number) => ({
    user_id: userId,
    ticket_id: jobId,
    star_id: criteria[i].id,
    rating: ratings[i],
  });
  return { user_id: userId, startrating: [one(0), one(1), one(2), one(3), one(4)] };
}

export interface StoredRow {
  name: string;
  /** As stored; the star row reads anything that is not 0 to 5 as no stars. */
  rating: unknown;
}

/** The first five stored ratings of a closed job; an empty list when there are none. */
export function storedRows(list: unknown): StoredRow[] {
  return (listField<Record<string, unknown>>(list) ?? [])
    .slice(0, 5)
    .map((r) => ({ name: displayText(r.star_name), rating: r.rating }));
}
