/*
 * Checks the edits made to an animation's JSON before it is loaded: key path matching, colour and
 * text replacement, and duration. The colour tests flatten the fixture into a map from name path
 * to colour, run a replacement and compare the whole map, so a colour changed by mistake fails
 * just like one left unchanged. The imported fixture is one object shared by the tests, so they
 * also check that an edit leaves it as it was.
 */
import { describe, expect, it } from 'vitest';
import sample from './fixtures/sample_say_hi.json';
import { compositionDurationMs, matchesKeyPath, replaceColors, replaceTexts } from './lottie_data';

/** Every fill and stroke colour of the fixture by its path of names ("layer/group/content"). */
function coloursOf(data: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const d = data as any;
  // A precomposition's layers sit in the assets, so a layer's refId has to be looked up here to
  // reach them.
  const assets = new Map<string, any>((d.assets ?? []).map((a: any) => [a.id, a]));
  const shapes = (list: any[], path: string[]) => {
    for (const s of list ?? []) {
      const names = [...path, s.nm];
      if (s.ty === 'gr') shapes(s.it, names);
      // Entries are keyed by path, so two contents with the same path would overwrite each other;
      // the names in the fixture must differ.
      if (s.ty === 'st' || s.ty === 'fl') out[names.join('/')] = s.c.k;
    }
  };
  const layers = (list: any[], path: string[]) => {
    for (const l of list ?? []) {
      shapes(l.shapes, [...path, l.nm]);
      if (l.refId) layers(assets.get(l.refId)?.layers, [...path, l.nm]);
    }
  };
  layers(d.layers, []);
  return out;
}

const RED = [1, 0, 0, 1];
const BLACK = [0, 0, 0, 1];
const GREY = [0.9, 0.9, 0.9, 1];
const GREEN = [0.2, 0.8, 0.2, 1];
const BRAND = [0xff / 255, 0x36 / 255, 0xa0 / 255, 1]; // 0xFFFF36A0

describe('key paths', () => {
  it.each([
    [['**'], ['形状图层 1', '组 1', '描边 1'], true],
    [['形状图层 1', '**'], ['形状图层 1', '组 1', '描边 1'], true],
    [['形状图层 1', '**'], ['形状图层 1'], true],
    [['形状图层 1', '**'], ['背景', '底', '填充 1'], false],
    [['*', '组 1', '*'], ['形状图层 1', '组 1', '描边 1'], true],
    [['*', '*'], ['形状图层 1', '组 1', '描边 1'], false],
    [['形状图层 1', '组 1', '描边 1'], ['形状图层 1', '组 1', '描边 1'], true],
    [['形状图层', '**'], ['形状图层 1', '组 1'], false],
    [['**', '填充 1'], ['点层', '圆点', '点', '填充 1'], true],
  ])('%j names %j: %s', (keyPath, names, yes) => {
    // For ["**", "填充 1"] the matcher lets the double star take zero, one, two and then three
    // names, until the last element meets the fourth name.
    expect(matchesKeyPath(keyPath, names)).toBe(yes);
  });
});

describe('colour replacement', () => {
  const before = coloursOf(sample);

  it.each([
    [
      'the strokes of every layer ("**", strokes only)',
      [{ keyPath: ['**'], color: 0xffff36a0, property: 'strokeColor' as const }],
      { '形状图层 1/组 1/描边 1': BRAND },
    ],
    [
      'a layer and everything below it, fills and strokes',
      [{ keyPath: ['形状图层 1', '**'], color: 0xffff36a0 }],
      { '形状图层 1/组 1/描边 1': BRAND, '形状图层 1/组 1/填充 1': BRAND },
    ],
    [
      'through a precomposition into its layers',
      [{ keyPath: ['点层', '**'], color: 0xffff36a0, property: 'fillColor' as const }],
      { '点层/圆点/点/填充 1': BRAND },
    ],
    [
      'a colour with its own opacity',
      [{ keyPath: ['背景', '底', '填充 1'], color: 0x80000000 }],
      { '背景/底/填充 1': [0, 0, 0, 0x80 / 255] },
    ],
    ['a key path that names nothing', [{ keyPath: ['没有', '**'], color: 0xffff36a0 }], {}],
  ])('%s', (_what, replacements, changed) => {
    const out = coloursOf(replaceColors(sample, replacements));
    expect(out).toEqual({ ...before, ...changed });
  });

  it('leaves the loaded data alone, so other views of the same file keep their colours', () => {
    replaceColors(sample, [{ keyPath: ['**'], color: 0xff00ff00 }]);
    expect(coloursOf(sample)).toEqual({
      '形状图层 1/组 1/描边 1': BLACK,
      '形状图层 1/组 1/填充 1': RED,
      '背景/底/填充 1': GREY,
      '点层/圆点/点/填充 1': GREEN,
    });
  });
});

describe('text replacement and duration', () => {
  const textOf = (data: unknown) => (data as any).layers.find((l: any) => l.ty === 5).t.d.k[0].s.t;

  it.each([
    [{ 打招呼: '  搭讪 ' }, '  搭讪 '],
    [{ 你好: '再见' }, '打招呼'],
    [{ toString: 'x' }, '打招呼'],
  ])('%j draws %j', (map, shown) => {
    // A text is replaced only when the whole of it is a key of the map, so a map that knows just
    // 你好 leaves 打招呼 alone.
    expect(textOf(replaceTexts(sample, map))).toBe(shown);
    expect(textOf(sample)).toBe('打招呼');
  });

  it.each([
    [sample, 2000],
    [{ ip: 10, op: 40, fr: 60 }, 500],
    [{ ip: 0, op: 60, fr: 0 }, 0],
    [{ ip: '0', op: 60, fr: 30 }, 0],
    [null, 0],
  ])('lasts %#: %i ms', (data, ms) => {
    // The second row lasts (40 - 10) / 60 * 1000 = 500 ms. A zero frame rate, a start given as a
    // string and null data each give 0.
    expect(compositionDurationMs(data)).toBe(ms);
  });
});
