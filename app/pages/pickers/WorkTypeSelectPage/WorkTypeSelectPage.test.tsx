import type { RootStackParamList } from '../../../services/navigation/types';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import type { JobTypeEntry } from './workTypeSelection';
import { renderScreen } from '../../../../test/renderWithProviders';
import { awaitPickerResult } from '../../../services/navigation/pickerResults';
import { WorkTypeSelectPage } from './index';
import { setServerBase } from '../../../services/serverBase';
import { Fetch } from '../../../services/request';

jest.setTimeout(90_000);

let server: ServerFixture;
let catalogue: { code: string; name: string }[];

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
  const answer = (await Fetch('jobTypeInfo')) as {
    jobTypeListV2: { data: { code: string; name: string }[] }[];
  };
  catalogue = answer.jobTypeListV2.flatMap((g) => g.data);
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function open(params: RootStackParamList['WorkTypeSelectPage'] = {}) {
  const confirmCallback = jest.fn();
  awaitPickerResult('WorkTypeSelectPage', { onResult: confirmCallback });
  renderScreen(WorkTypeSelectPage, { route: 'WorkTypeSelectPage', params });
  return confirmCallback;
}

const chip = (code: string) => screen.findByTestId(`work-type-chip-${code}`, {}, { timeout: 10_000 });
const confirmed = (callback: jest.Mock) =>
  (callback.mock.calls.at(-1)![0] as JobTypeEntry[]).map((e) => e.code);

it('marks the given codes, refuses a fourth with the default limit and reports the choice', async () => {
  const [a, b, c, d] = catalogue;
  const callback = open({ value: [a.code, b.code, 'not-a-code'] });
  await chip(a.code);
  await waitFor(() => expect(screen.getByTestId('work-type-chosen')).toHaveTextContent(new RegExp(a.name)));
  fireEvent.press(await chip(c.code));
  fireEvent.press(await chip(d.code));
  await screen.findByText('最多可选择3个岗位工种!');
  fireEvent.press(screen.getByTestId('work-type-confirm'));
  expect(confirmed(callback)).toEqual([a.code, b.code, c.code]);
  expect(screen.getByText('保存')).toBeTruthy();
});

it('with a limit of one, a second job type replaces the first', async () => {
  const [a, b] = catalogue;
  const callback = open({ maxLength: 1, value: [a.code] });
  fireEvent.press(await chip(b.code));
  fireEvent.press(screen.getByTestId('work-type-confirm'));
  expect(confirmed(callback)).toEqual([b.code]);
  fireEvent.press(await chip(b.code));
  fireEvent.press(screen.getByTestId('work-type-confirm'));
  expect(confirmed(callback)).toEqual([]);
});

it('chooses a job type found by search and closes the search', async () => {
  const target = catalogue.find((e) => e.name.includes('电工')) ?? catalogue[0];
  const callback = open({ maxLength: 1 });
  await chip(target.code);
  const field = screen.getByTestId('work-type-search-field');
  fireEvent.changeText(field, target.name);
  fireEvent(field, 'submitEditing', { nativeEvent: { text: target.name } });
  fireEvent.press(await screen.findByTestId(`work-type-result-${target.code}`, {}, { timeout: 10_000 }));
  expect(screen.queryByTestId('work-type-results')).toBeNull();
  fireEvent.press(screen.getByTestId('work-type-confirm'));
  expect(confirmed(callback)).toEqual([target.code]);
});
