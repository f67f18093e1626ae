/*
 * Checks chooseTab with pairs of query and saved values; an array holding a tab name and an
 * inherited property name must not count as tabs.
 */
import { describe, expect, it } from 'vitest';
import { chooseTab } from './page-tab';

describe('the open tab of the all-units page', () => {
  it.each<[unknown, unknown, string]>([
    ['own', 'customizable', 'own'],
    ['nothing', 'customizable', 'customizable'],
    [undefined, 'own', 'own'],
    ['nothing', 'nothing', 'simple'],
    [['own'], null, 'simple'],
    ['toString', undefined, 'simple'],
  ])('query %j and saved %j open %s', (query, saved, tab) => {
    expect(chooseTab(query, saved)).toBe(tab);
  });
});
