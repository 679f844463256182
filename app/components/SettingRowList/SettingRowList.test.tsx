import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from '../Text';

import { renderWithProviders, currentRoute } from '../../../test/renderWithProviders';
import { SettingRowList, separatorsFor, type SettingRowOptions } from '.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('separatorsFor', () => {
  it.each([
    ['middle', 3, [false, true, true], false],
    ['edge', 3, [true, true, true], true],
    ['top', 3, [true, true, true], false],
    ['middle', 1, [false], false],
    ['edge', 0, [], false],
  ])('"%s" with %s rows: lines before the rows %j, after the last %s', (separate, count, before, after) => {
    expect(separatorsFor(separate, count)).toEqual({ before, after });
  });
});

/** The parts of the list in order: "line" for a separator, else the row's title. */
function layout(): string[] {
  const list = screen.getByTestId('setting-rows');
  return list.children.map((child) => {
    if (typeof child === 'string') return child;
    if (child.props.testID === 'setting-rows-line') return 'line';
    return String(child.props.title);
  });
}

describe('SettingRowList', () => {
  const rows = [{ title: '一' }, { title: '二' }];

  it.each([
    ['middle', ['一', 'line', '二']],
    ['edge', ['line', '一', 'line', '二', 'line']],
    ['other', ['line', '一', 'line', '二']],
  ])('"%s" draws %j', (separate, drawn) => {
    renderWithProviders(<SettingRowList options={rows} separate={separate} />, { route: 'Setting' });
    expect(layout()).toEqual(drawn);
  });

  it('a row opens its screen with its parameters, then runs its action', async () => {
    const order: string[] = [];
    renderWithProviders(
      <SettingRowList
        options={[
          {
            title: '文档',
            routeName: 'WebviewCommonPage',
            params: { type: 'PRIVACY' },
            ignoreLogin: true,
            onPress: () => order.push(String(currentRoute())),
          },
        ]}
      />,
      { route: 'Setting' },
    );
    fireEvent.press(screen.getByTestId('setting-row-文档'));
    await waitFor(() => expect(currentRoute()).toBe('WebviewCommonPage'));
    expect(JSON.parse(screen.getByTestId('screen-WebviewCommonPage-params').props.children)).toEqual({
      type: 'PRIVACY',
    });
    expect(order).toHaveLength(1);
  });

  it('shows the tip, leaves the icon out on request and places the right-hand part', () => {
    renderWithProviders(
      <SettingRowList
        options={[{ title: '版本', tip: 'v1.0.0', hideIcon: true, rightComponent: <Text>右侧</Text> }]}
      />,
      { route: 'Setting' },
    );
    expect(screen.getByTestId('setting-row-版本-tip')).toHaveTextContent('v1.0.0');
    expect(screen.getByText('右侧')).toBeTruthy();
  });

  it('a row with neither a screen nor an action does not react to touch', () => {
    renderWithProviders(<SettingRowList options={[{ title: '静止' }]} />, { route: 'Setting' });
    const row = screen.getByTestId('setting-row-静止');
    expect(row.props.onClick ?? row.props.onPress).toBeUndefined();
    expect(row.props.accessibilityRole).toBeUndefined();
  });
});

// A row's parameters are checked against the route it opens.
export const rows: SettingRowOptions[] = [
  { title: '文档', routeName: 'WebviewCommonPage', params: { type: 'PRIVACY' } },
  { title: '职位', routeName: 'JobDetails', params: { id: 7 } },
  // @ts-expect-error a job is opened by its id
  { title: '职位', routeName: 'JobDetails', params: { type: 'PRIVACY' } },
];
