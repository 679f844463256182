import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentRoute, renderWithProviders } from '../../../test/renderWithProviders';
import {
  canGoBack,
  goBack,
  navigate,
  navigationRef,
  pop,
  push,
  replace,
  reset,
  shownScreenName,
} from './index';

let logs: string[];

beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

function start() {
  renderWithProviders(<Text>main</Text>, { route: 'MainTab' });
}

describe('before the navigation container exists', () => {
  it('every helper does nothing and canGoBack answers false', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('Login');
      reset('MainTab');
      push('Setting');
      replace('AboutUs');
      pop(2);
      goBack();
      jest.runAllTimers();
    }).not.toThrow();
    expect(canGoBack()).toBe(false);
  });
});

describe('stack changes', () => {
  it.each([
    { name: 'navigate opens the route', steps: () => navigate('Setting'), expected: ['MainTab', 'Setting'] },
    {
      name: 'navigate to the open route does not add a second entry',
      steps: () => {
        navigate('Setting');
        navigate('Setting');
      },
      expected: ['MainTab', 'Setting'],
    },
    {
      name: 'push adds an entry even when the route is open',
      steps: () => {
        push('JobDetails', { id: 1 });
        push('JobDetails', { id: 2 });
      },
      expected: ['MainTab', 'JobDetails', 'JobDetails'],
    },
    {
      name: 'replace swaps the top screen',
      steps: () => {
        navigate('Setting');
        replace('AboutUs');
      },
      expected: ['MainTab', 'AboutUs'],
    },
    {
      name: 'pop removes that many screens',
      steps: () => {
        push('Setting');
        push('AboutUs');
        push('Notify');
        pop(2);
      },
      expected: ['MainTab', 'Setting'],
    },
    {
      name: 'pop by default removes one',
      steps: () => {
        push('Setting');
        push('AboutUs');
        pop();
      },
      expected: ['MainTab', 'Setting'],
    },
    { name: 'pop on the bottom screen does nothing', steps: () => pop(), expected: ['MainTab'] },
    {
      name: 'reset leaves exactly the one route',
      steps: () => {
        push('Setting');
        push('AboutUs');
        reset('Login');
      },
      expected: ['Login'],
    },
  ])('$name', ({ steps, expected }) => {
    start();
    act(steps);
    expect(stack()).toEqual(expected);
  });

  it('reset passes its parameters and leaves nothing to go back to', () => {
    start();
    act(() => {
      navigate('Setting');
      reset('JobDetails', { id: 42 });
    });
    expect(stack()).toEqual(['JobDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 42 });
    expect(canGoBack()).toBe(false);
  });
});

describe('goBack', () => {
  it.each([
    { delay: undefined, after: 10 },
    { delay: 0, after: 10 },
    { delay: 300, after: 300 },
  ])('with delay $delay goes back after $after ms', ({ delay, after }) => {
    start();
    act(() => navigate('Setting'));
    act(() => goBack(delay));
    act(() => jest.advanceTimersByTime(after - 1));
    expect(currentRoute()).toBe('Setting');
    act(() => jest.advanceTimersByTime(1));
    expect(currentRoute()).toBe('MainTab');
    expect(screen.getByText('main')).toBeTruthy();
  });

  it('does nothing on the bottom-most screen', () => {
    start();
    act(() => {
      goBack();
      jest.runAllTimers();
    });
    expect(stack()).toEqual(['MainTab']);
  });

  it('does not go back when the stack was reset meanwhile', () => {
    start();
    act(() => navigate('Setting'));
    act(() => {
      goBack();
      reset('MainTab');
    });
    act(() => jest.runAllTimers());
    expect(stack()).toEqual(['MainTab']);
  });

  it('goes back one screen only, however long the stack', () => {
    start();
    act(() => {
      push('Setting');
      push('AboutUs');
    });
    act(() => {
      goBack();
      jest.runAllTimers();
    });
    expect(stack()).toEqual(['MainTab', 'Setting']);
  });
});

describe('the navigation log', () => {
  const tabs = (index: number) => ({
    routes: [
      {
        name: 'MainTab',
        key: 'm',
        state: { index, routes: ['找工作', '找工人', '我的'].map((name) => ({ name, key: name })) },
      },
    ],
  });

  it.each([
    { name: 'the focused tab while the tabs are on top', state: tabs(2), expected: '我的' },
    { name: 'the first tab', state: tabs(0), expected: '找工作' },
    {
      name: 'the last route of the stack',
      state: {
        routes: [
          { name: 'MainTab', key: 'm' },
          { name: 'JobDetails', key: 'j' },
        ],
      },
      expected: 'JobDetails',
    },
    {
      name: 'a route above the tabs, not the tab below it',
      state: { routes: [...tabs(1).routes, { name: 'Setting', key: 's' }] },
      expected: 'Setting',
    },
    { name: 'nothing for an empty stack', state: { routes: [] }, expected: '' },
    { name: 'nothing for no state', state: undefined, expected: '' },
  ])('names $name', ({ state, expected }) => {
    expect(shownScreenName(state as never)).toBe(expected);
  });

  it('writes a line after every change of the stack', () => {
    start();
    act(() => navigate('Setting'));
    act(() => push('AboutUs'));
    act(() => {
      goBack();
      jest.runAllTimers();
    });
    expect(logs.filter((line) => line.startsWith('[Navigation]'))).toEqual([
      '[Navigation] - 当前打开的页面名称为：MainTab',
      '[Navigation] - 当前打开的页面名称为：Setting',
      '[Navigation] - 当前打开的页面名称为：AboutUs',
      '[Navigation] - 当前打开的页面名称为：Setting',
    ]);
  });
});
