import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonLossless } from 'model_kit';
import { TLLiveReplayIMModel } from './tl_live_replay_im_model';

let printed: string[];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

const good = {
  baseUrl: 'https://cdn.example/im/',
  endTime: 1767001800000,
  sectionId: 88002,
  startTime: 1767000000999,
  imMessageSegments: [
    { segmentUrl: 'im_0.json', startAt: 1767000000000, type: 'IM' },
    { segmentUrl: 'im_1.json', startAt: 1767000600999, type: 'IM' },
  ],
  notifyMessageSegments: [{ segmentUrl: 'n_0.json', startAt: 1767000030000, type: 'NOTIFY' }],
};

const read = (data: unknown) => TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify(data)));
const descriptors = (m: TLLiveReplayIMModel) =>
  [m.imMessageSegments, m.notifyMessageSegments].map((list) => list.map((s) => [s.segmentUrl, s.startAt, s.type]));

describe('TLLiveReplayIMModel.fromJson', () => {
  it('reads the index: times in whole seconds, truncated; no segment read yet', () => {
    const m = read(good);
    expect([m.baseUrl, m.startTime]).toEqual(['https://cdn.example/im/', 1767000000]);
    expect(descriptors(m)).toEqual([
      [
        ['im_0.json', 1767000000, 'IM'],
        ['im_1.json', 1767000600, 'IM'],
      ],
      [['n_0.json', 1767000030, 'NOTIFY']],
    ]);
    expect([m.imMessageSegments[0].messages, m.notifyMessageSegments[0].notices]).toEqual([undefined, undefined]);
  });

  it.each([
    ['no baseUrl', { baseUrl: undefined }],
    ['a numeric baseUrl', { baseUrl: 7 }],
    ['no endTime', { endTime: undefined }],
    ['a text sectionId', { sectionId: '88002' }],
    ['a fractional startTime', { startTime: 1767000000000.5 }],
    ['a null startTime', { startTime: null }],
  ])('%s fails the whole index', (_name, change) => {
    expect(() => read({ ...good, ...change })).toThrow(TypeError);
  });

  it('is not an index unless it is an object', () => {
    expect(() => read([good])).toThrow(TypeError);
  });

  it.each([
    ['the chat array', 'imMessageSegments', [[['im_1.json', 1767000600, 'IM']], [['n_0.json', 1767000030, 'NOTIFY']]]],
    [
      'the notice array',
      'notifyMessageSegments',
      [
        [
          ['im_0.json', 1767000000, 'IM'],
          ['im_1.json', 1767000600, 'IM'],
        ],
        [],
      ],
    ],
  ] as const)('a bad descriptor in %s is skipped alone and logged', (_name, key, expected) => {
    const bad = [
      { segmentUrl: 1, startAt: 0, type: 'IM' },
      'x',
      { segmentUrl: 'a', startAt: '5', type: 'IM' },
      { segmentUrl: 'b', startAt: 5 },
    ];
    const list = key === 'imMessageSegments' ? [...bad, good.imMessageSegments[1]] : bad;
    const m = read({ ...good, [key]: list });
    expect(descriptors(m)).toEqual(expected);
    expect(printed.filter((l) => l.includes(key))).toHaveLength(4);
  });

  it.each([
    ['missing', undefined],
    ['not an array', { segmentUrl: 'a', startAt: 0, type: 'IM' }],
  ])('an array %s is empty, the other kept', (_name, value) => {
    const m = read({ ...good, imMessageSegments: value });
    expect([m.imMessageSegments, m.notifyMessageSegments.length]).toEqual([[], 1]);
  });
});
