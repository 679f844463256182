import type { CitySection } from '../../../services/stores/cityStore';
import { INDEX_LABELS, sectionForLabel } from './letterIndex';

const section = (key: string): CitySection => ({ cityNameFirstKey: key, data: [{ name: key, code: key }] });
const sections = ['热门城市', 'A', 'B', 'C', 'H', 'S', 'Z'].map(section);

describe('the letter index', () => {
  it.each([
    ['A', 1],
    ['C', 3],
    // The fifth label is "D", but the fifth section is "H": the heading decides, not the position.
    ['H', 4],
    ['S', 5],
    ['Z', 6],
    ['热', 0],
    // No section "D": the next section after it, "H".
    ['D', 4],
    ['T', 6],
  ])('label %s jumps to section %d', (label, index) => {
    expect(sectionForLabel(sections, label)).toBe(index);
  });

  it.each([
    ['an empty list', [], 'A', -1],
    ['a letter after the last section', ['A', 'B'].map(section), 'Y', -1],
    ['the hot label without a hot section', ['A'].map(section), '热', -1],
  ])('%s gives no target', (_name, list, label, index) => {
    expect(sectionForLabel(list as CitySection[], label as string)).toBe(index);
  });

  it('offers the hot label first and the letters in order', () => {
    expect(INDEX_LABELS[0]).toBe('热');
    expect(INDEX_LABELS.slice(1)).toEqual([...INDEX_LABELS.slice(1)].sort());
  });
});
