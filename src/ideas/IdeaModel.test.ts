/*
 * Pins down the map form of an idea and the links of its build. An `IdeaModel` is written with
 * `toMap`, passed through JSON and read with `fromMap`, so the order of entries, the defaults, the
 * colour range and the errors for mistyped members are all fixed here. The link tests build an
 * `IdeaBuild` directly and check the validity answer and the address to open side by side.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ALL_CANVAS_TEXT_FIELDS, CANVAS_TEXT_FIELDS } from './canvasFields';
import { MapFormError } from './errors';
import { IdeaBuild } from './IdeaBuild';
import { IdeaModel } from './IdeaModel';

/**
 * The entries `toMap` writes before the canvas texts, in that order; the order test and the clash
 * test both rely on this list.
 */
const HEADER_KEYS = ['title', 'currentPage', 'mainColor', 'textHeaderColor', 'textColor', 'backgroundColor'];

describe('IdeaModel', () => {
  it('groups 55 distinct canvas texts as 8, 9, 9, 9, 10, 4 and 6, none clashing with another key', () => {
    const { lean, app, business, team, buyer, swot, valueProposition } = CANVAS_TEXT_FIELDS;
    expect([lean, app, business, team, buyer, swot, valueProposition].map((g) => g.length)).toEqual([
      8, 9, 9, 9, 10, 4, 6,
    ]);
    // A set drops duplicates, so the size reaches 6 + 1 + 55 = 62 only if no name repeats. A
    // canvas text sharing a name with a header entry would overwrite it in the map.
    expect(new Set([...HEADER_KEYS, 'build', ...ALL_CANVAS_TEXT_FIELDS]).size).toBe(HEADER_KEYS.length + 1 + 55);
  });

  it('writes its map form in the fixed order, without the key', () => {
    const idea = new IdeaModel('Bakery');
    // The key is set so that its absence from the map means something; the idea has no `syncId`,
    // so that entry is absent too.
    idea.key = 4;
    const map = idea.toMap();
    // Comparing arrays of keys checks the order, which comparing the maps as objects would not.
    expect(Object.keys(map)).toEqual([
      ...HEADER_KEYS,
      ...CANVAS_TEXT_FIELDS.business,
      ...CANVAS_TEXT_FIELDS.lean,
      ...CANVAS_TEXT_FIELDS.app,
      ...CANVAS_TEXT_FIELDS.buyer,
      ...CANVAS_TEXT_FIELDS.swot,
      ...CANVAS_TEXT_FIELDS.valueProposition,
      ...CANVAS_TEXT_FIELDS.team,
      'build',
    ]);
    // These are the default colours in decimal: 4281689005 is 0xff3563ad and 4281348144 is
    // 0xff303030.
    expect(map).toMatchObject({ title: 'Bakery', currentPage: 0, mainColor: 4281689005, backgroundColor: 4281348144 });
    expect(map.build).toEqual({ facebook: '', instagram: '', website: '' });
    expect(Object.keys(map.build as object)).toEqual(['facebook', 'instagram', 'website']);
  });

  it('reads back what it wrote, the team texts included', () => {
    const text = fc.string({ maxLength: 20 });
    const texts = fc.record(Object.fromEntries(ALL_CANVAS_TEXT_FIELDS.map((f) => [f, text])));
    const color = fc.integer({ min: 0, max: 0xffffffff });
    fc.assert(
      fc.property(
        text,
        fc.integer({ min: 0, max: 8 }),
        fc.array(color, { minLength: 4, maxLength: 4 }),
        texts,
        fc.array(text, { minLength: 3, maxLength: 3 }),
        (title, page, colors, canvas, links) => {
          const idea = Object.assign(new IdeaModel(title), canvas, { currentPage: page });
          [idea.mainColor, idea.textHeaderColor, idea.textColor, idea.backgroundColor] = colors;
          [idea.build.facebook, idea.build.instagram, idea.build.website] = links;
          // The trip through JSON leaves only what a text file can hold. The key is passed
          // separately because the map has none.
          const back = IdeaModel.fromMap(7, JSON.parse(JSON.stringify(idea.toMap())));
          expect(back.key).toBe(7);
          // Comparing the two map forms covers every stored member at once, so a text that
          // `fromMap` forgot to read would show up as empty.
          expect(back.toMap()).toEqual(idea.toMap());
        },
      ),
    );
  });

  it('reads a map with only a title as a new idea with every default', () => {
    const idea = IdeaModel.fromMap(1, { title: 'Only' });
    expect(idea.toMap()).toEqual(new IdeaModel('Only').toMap());
    expect([idea.mainColor, idea.textHeaderColor, idea.textColor, idea.backgroundColor]).toEqual([
      0xff3563ad, 0xffffffff, 0xffffffff, 0xff303030,
    ]);
    expect(ALL_CANVAS_TEXT_FIELDS.every((f) => idea[f] === '')).toBe(true);
  });

  it.each([
    [4294967295, 0xffffffff],
    [2 ** 32 + 5, 5],
    [2 ** 40 + 0xff3563ad, 0xff3563ad],
    [-1, 0xffffffff],
  ])('cuts the stored colour %d to the 32-bit colour %d', (stored, color) => {
    // Only the lowest 32 bits stay: 2 ** 32 + 5 leaves 5, 2 ** 40 adds nothing to them, and -1 has
    // all of them set, which gives 0xffffffff.
    expect(IdeaModel.fromMap(1, { title: 't', mainColor: stored }).mainColor).toBe(color);
  });

  it('ignores keys it does not know and reads null as missing', () => {
    // `problem` and `currentPage` are null here and must take their defaults instead of failing as
    // mistyped members.
    const idea = IdeaModel.fromMap(2, { title: 't', legacy: { x: 1 }, problem: null, currentPage: null });
    expect([idea.problem, idea.currentPage]).toEqual(['', 0]);
  });

  it.each([
    ['a missing title', {}, 'title'],
    ['a title that is not a text', { title: 5 }, 'title'],
    ['a canvas text that is a number', { title: 't', problem: 3 }, 'problem'],
    ['a team text that is a map', { title: 't', teamValues: {} }, 'teamValues'],
    ['a colour that is a text', { title: 't', textColor: '0xFFFFFFFF' }, 'textColor'],
    ['a colour that is not whole', { title: 't', mainColor: 1.5 }, 'mainColor'],
    ['a page that is a text', { title: 't', currentPage: '2' }, 'currentPage'],
    ['a build that is not a map', { title: 't', build: 'x' }, 'build'],
    ['a link that is not a text', { title: 't', build: { website: false } }, 'website'],
  ])('fails on %s with a type error naming the member', (_name, map, member) => {
    // The error is caught by hand so that its two types and its member can be checked on one
    // object. If nothing is thrown it stays undefined and the first check fails.
    let error: unknown;
    try {
      IdeaModel.fromMap(1, map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(MapFormError);
    expect((error as MapFormError).member).toBe(member);
  });

  it('makes a snapshot with its key, title, brand colour and the time now', () => {
    const idea = new IdeaModel('Shop');
    idea.key = 3;
    // A colour other than the default shows that the snapshot takes the idea's own colour. Its top
    // bit is set, so it would come out negative if handled as a signed 32-bit number.
    idea.mainColor = 0x80112233;
    const before = Date.now();
    const snapshot = idea.createSnapshot();
    expect(snapshot).toMatchObject({ key: 3, title: 'Shop', color: 0x80112233 });
    // The snapshot reads the clock itself, so its time is held between a reading before the call
    // and one after it.
    expect(snapshot.lastModified.getTime()).toBeGreaterThanOrEqual(before);
    expect(snapshot.lastModified.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('IdeaBuild links', () => {
  const build = (website: string, facebook = '', instagram = '') =>
    Object.assign(new IdeaBuild(), { website, facebook, instagram });

  it.each([
    ['example.com', false, 'https://example.com'],
    ['www.example.com', true, 'https://www.example.com'],
    ['http://example.com', true, 'http://example.com'],
    ['https://example.com/a b', true, 'https://example.com/a b'],
    ['HTTP://EXAMPLE.COM', false, 'https://HTTP://EXAMPLE.COM'],
    ['WWW.example.com', false, 'https://WWW.example.com'],
    ['', false, 'https://'],
  ])('treats the website %j as valid: %s, opening %j', (website, valid, launch) => {
    expect(build(website).isValidWebsite()).toBe(valid);
    expect(build(website).websiteToLaunch()).toBe(launch);
  });

  it('opens the social accounts under their site roots, an at sign kept', () => {
    const links = build('', 'brixel.page', '@brixel');
    // An account counts as valid as soon as it is not empty; its form is not examined.
    expect([links.isValidFacebook(), links.isValidInstagram()]).toEqual([true, true]);
    expect(links.facebookToLaunch()).toBe('https://facebook.com/brixel.page');
    expect(links.instagramToLaunch()).toBe('https://instagram.com/@brixel');
    expect([build('').isValidFacebook(), build('').isValidInstagram()]).toEqual([false, false]);
  });
});
