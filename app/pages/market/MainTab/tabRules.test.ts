/*
 * Checks the tab rules as plain functions: an undefined role opens the worker feed, and a feed is
 * refused only to a logged-in user of the other role.
 */
import { initialTab, refusesTab } from './tabRules';

it.each([
  [0, '找工作'],
  [1, '找工人'],
  [undefined, '找工人'],
])('role %j opens on %s', (role, tab) => {
  expect(initialTab(role)).toBe(tab);
});

it.each([
  ['找工作', false, 1, false],
  ['找工人', false, 0, false],
  ['找工人', true, 0, true],
  ['找工作', true, 1, true],
  ['找工作', true, 0, false],
  ['找工人', true, 1, false],
  ['我的', true, 0, false],
  ['我的', true, 1, false],
])('%s pressed, logged in %j, role %j: refused %j', (tab, loggedIn, role, refused) => {
  expect(refusesTab(tab, loggedIn, role)).toBe(refused);
});
