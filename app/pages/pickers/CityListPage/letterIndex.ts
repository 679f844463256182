/**
 * The index column of the city list: a label jumps to the section headed by that
 * letter; when no section has that heading, to the next section after it in the
 * alphabet, so a tap always lands on the part of the list the user aimed at.
 */
import type { CitySection } from '../../../services/stores/cityStore';

export const HOT_LABEL = '热';
/** No Chinese syllable starts with I, U or V in pinyin; O has only a handful. */
export const INDEX_LABELS = [HOT_LABEL, ...'ABCDEFGHJKLMNOPQRSTWXYZ'.split('')];

/** The index of the section to scroll to for a label, or -1 when there is none. */
export function sectionForLabel(sections: CitySection[], label: string): number {
  if (label === HOT_LABEL) return sections.findIndex((s) => !/^[A-Z#]$/.test(s.cityNameFirstKey));
  const exact = sections.findIndex((s) => s.cityNameFirstKey === label);
  if (exact !== -1) return exact;
  return sections.findIndex((s) => /^[A-Z]$/.test(s.cityNameFirstKey) && s.cityNameFirstKey > label);
}
