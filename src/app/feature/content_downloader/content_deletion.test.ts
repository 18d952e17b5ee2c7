/*
 * Pins how deleted rows and the groups still on the device turn into wipes, one for each origin
 * touched. A content group's origin is emptied whole only when the group is absent from what is
 * left; otherwise the wipe is partial.
 */
import { describe, expect, it } from 'vitest';
import { originWipes } from './content_deletion';

const CONTENT = '/documents/LandingPages/LandingPage';
/**
 * Only the folder and the content type are given, with HTML as the default type.
 */
const row = (savedDir: string, contentType: string | null = 'HTML') => ({ savedDir, contentType });

describe('how a deletion clears the origins that kept its rows', () => {
  it.each([
    {
      name: 'the last content of a brand: its origin emptied whole',
      deleted: [row(`${CONTENT}/B12/C34`), row(`${CONTENT}/B12/C35`, 'PDF')],
      left: ['B13'],
      wipes: [{ kind: 'content', path: `${CONTENT}/B12/C34`, whole: true }],
    },
    {
      name: 'a content of the brand still on the device: only what pages kept besides files',
      deleted: [row(`${CONTENT}/B12/C34`)],
      left: ['B12'],
      wipes: [{ kind: 'content', path: `${CONTENT}/B12/C34`, whole: false }],
    },
    {
      name: 'a collateral group is a group of its own',
      deleted: [row(`${CONTENT}/G7/C70`, 'PDF')],
      left: ['B12', null],
      wipes: [{ kind: 'content', path: `${CONTENT}/G7/C70`, whole: true }],
    },
    {
      name: 'two groups at once: each its own origin, each by what is left of it',
      deleted: [row(`${CONTENT}/B12/C34`), row(`${CONTENT}/G7/C70`, 'PDF'), row(`${CONTENT}/B12/C35`, 'PDF')],
      left: ['G7'],
      wipes: [
        { kind: 'content', path: `${CONTENT}/B12/C34`, whole: true },
        { kind: 'content', path: `${CONTENT}/G7/C70`, whole: false },
      ],
    },
    {
      name: 'ids that differ in case are two groups',
      deleted: [row(`${CONTENT}/b12/C34`)],
      left: ['B12'],
      wipes: [{ kind: 'content', path: `${CONTENT}/b12/C34`, whole: true }],
    },
    {
      name: 'landing pages and files of no group: their origins keep their files',
      deleted: [row('/documents/LandingPages', 'Landing'), row('/documents/camp/C1', 'PDF')],
      left: [],
      wipes: [
        { kind: 'landing', path: '/documents/LandingPages', whole: false },
        { kind: 'content', path: '/documents/camp/C1', whole: false },
      ],
    },
    { name: 'nothing deleted: no origin is touched', deleted: [], left: [], wipes: [] },
  ])('$name', ({ deleted, left, wipes }) => {
    // Rows of one group fold into a single wipe that carries the path of the group's first deleted
    // row: C34 and C35 of B12 give one entry, at C34. Entries follow the order in which groups
    // first appear. An empty left list does not make every wipe whole: landing pages and the camp
    // folder still get a partial one.
    expect(originWipes(deleted, left)).toEqual(wipes);
  });

  it('another brand\'s origin is never named, whatever is left', () => {
    const wipes = originWipes([row(`${CONTENT}/B12/C34`)], []);
    // The leading slash makes part 0 empty, so the group's id is part 4 of the path.
    expect(wipes.map((w) => w.path.split('/')[4])).toEqual(['B12']);
  });
});
