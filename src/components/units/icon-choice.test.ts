/*
 * Runs tables of cases through the two checks on a picked icon: iconFileProblem judges a file by
 * its type and size, and safeIconChoice rebuilds a choice or gives null. Both are pure functions,
 * so plain objects serve as input and no page or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { ICON_UPLOAD_MAX_BYTES, iconFileProblem, safeIconChoice } from './icon-choice';

const NAMES = ['default.svg', 's_a_25.svg'];

describe('the icon picker’s output', () => {
  // The limit itself is still accepted: 100000 bytes give null, 100001 give "size". An empty type
  // is no image, and a missing file is reported as "type" too.
  it.each([
    [{ type: 'image/png', size: ICON_UPLOAD_MAX_BYTES }, null],
    [{ type: 'image/png', size: ICON_UPLOAD_MAX_BYTES + 1 }, 'size'],
    [{ type: 'text/plain', size: 10 }, 'type'],
    [{ type: '', size: 10 }, 'type'],
    [undefined, 'type'],
  ])('a file %j: %s', (file, problem) => {
    expect(iconFileProblem(file)).toBe(problem);
  });

  // A bad colour costs only the colour, a bad name or content the whole choice. The same empty
  // name passes or fails by allowEmpty alone.
  it.each([
    [
      'a listed name with its colour',
      { iconType: 'provided', iconContent: 's_a_25.svg', iconColor: '#007A2B' },
      false,
      { iconType: 'provided', iconContent: 's_a_25.svg', iconColor: '#007A2B' },
    ],
    [
      'a colour that is no "#rrggbb" is dropped',
      { iconType: 'provided', iconContent: 'default.svg', iconColor: 'red;x' },
      false,
      { iconType: 'provided', iconContent: 'default.svg', iconColor: null },
    ],
    [
      'a name the list does not hold',
      { iconType: 'provided', iconContent: '../../x.svg', iconColor: null },
      false,
      null,
    ],
    [
      'no icon where the picker offers none',
      { iconType: 'provided', iconContent: '', iconColor: null },
      true,
      { iconType: 'provided', iconContent: '', iconColor: null },
    ],
    ['no icon elsewhere', { iconType: 'provided', iconContent: '', iconColor: null }, false, null],
    [
      'an image upload, never coloured',
      { iconType: 'own', iconContent: 'data:image/png;base64,AA==', iconColor: '#000000' },
      false,
      { iconType: 'own', iconContent: 'data:image/png;base64,AA==', iconColor: null },
    ],
    [
      'an upload of another kind',
      { iconType: 'own', iconContent: 'data:text/html,<b>x</b>', iconColor: null },
      false,
      null,
    ],
    ['a web address', { iconType: 'own', iconContent: 'https://example.com/a.png', iconColor: null }, false, null],
    ['an unknown type', { iconType: 'font', iconContent: 'default.svg', iconColor: null }, false, null],
  ])('%s', (_title, choice, allowEmpty, safe) => {
    expect(safeIconChoice(choice, NAMES, allowEmpty)).toEqual(safe);
  });
});
