import type { HistoryItem } from '../../../services/searchHistory';
import type { PickerSection } from './HistorySearchPicker';

const list = (value: unknown): HistoryItem[] =>
  Array.isArray(value)
    ? value.filter((item): item is HistoryItem => typeof item === 'object' && item !== null)
    : [];

const sections = (value: unknown): PickerSection[] =>
  Array.isArray(value)
    ? value.filter((section): section is PickerSection => typeof section === 'object' && section !== null)
    : [];

const field = (answer: unknown, name: string): unknown =>
  answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;

/** The opening sections of a picker: "热门搜索" with the hot list, then the server's groups. */
export function openingSections(answer: unknown, hotField: string, groupsField: string): PickerSection[] {
  return [
    { title: '热门搜索', data: list(field(answer, hotField)) },
    ...sections(field(answer, groupsField)),
  ];
}

/** The cities of a city search answer: every group's list in order. */
export function flatCities(answer: unknown): HistoryItem[] {
  return sections(field(answer, 'cityList')).flatMap((section) => list(section.data));
}

/** The job types of a job-type search answer. */
export function searchedJobTypes(answer: unknown): HistoryItem[] {
  return list(field(answer, 'searchList'));
}
