/*
 * Checks how a benchmark's numbers become a verdict and a printed line, with made-up figures and
 * no benchmark run. The goal builders make the limits, `goalMet` judges a figure against them,
 * `cells` turns the figure into text and `table` pads those cells into columns. The spread tests
 * cover the summary of repeated runs separately. Texts are compared whole, so a changed separator,
 * rounding or column order fails here.
 */
import {
  atLeast,
  atMost,
  below,
  between,
  cells,
  goalMet,
  spreadOf,
  spreadText,
  table,
  type Figure,
} from './report';

/**
 * Without `extra` there is no baseline, interval, goal or `digits`, so those cells print as "-"
 * and the value gets no decimals. `extra` is spread last so that a case can replace the name and
 * unit too.
 */
const figure = (value: number, extra: Partial<Figure> = {}): Figure => ({
  name: 'a figure',
  value,
  unit: 'ms',
  ...extra,
});

describe('the bench report', () => {
  // The limits themselves are tried: 125 / 100 = 1.25 meets "at most 1.25", while 16 misses "below
  // 16". A ratio goal with no baseline has a null ratio and counts as missed; a null result is
  // kept for figures with no goal.
  it.each([
    [
      'at most, on the ratio, met at the limit',
      figure(125, { baseline: { label: 'b', value: 100 }, goal: atMost(1.25, 'ratio') }),
      true,
    ],
    [
      'at most, on the ratio, missed',
      figure(126, { baseline: { label: 'b', value: 100 }, goal: atMost(1.25, 'ratio') }),
      false,
    ],
    ['below, on the value, missed at the limit', figure(16, { goal: below(16) }), false],
    ['below, on the value, met', figure(15.9, { goal: below(16) }), true],
    [
      'at least, on the ratio',
      figure(40, { baseline: { label: 'b', value: 100 }, goal: atLeast(0.5, 'ratio') }),
      false,
    ],
    ['between, inside', figure(200, { goal: between(198, 202, '200 ± 2') }), true],
    ['between, outside', figure(197, { goal: between(198, 202, '200 ± 2') }), false],
    ['a ratio goal without a baseline', figure(1, { goal: atMost(2, 'ratio') }), false],
    ['no goal', figure(1), null],
    [
      'at most, on the ratio, met by the median but not by the upper end of its interval',
      figure(110, {
        baseline: { label: 'b', value: 100 },
        interval: { of: 'ratio', low: 1.05, high: 1.2, text: '95 %' },
        goal: atMost(1.15, 'ratio'),
      }),
      false,
    ],
    [
      'at most, on the ratio, met by the whole interval',
      figure(110, {
        baseline: { label: 'b', value: 100 },
        interval: { of: 'ratio', low: 1.05, high: 1.15, text: '95 %' },
        goal: atMost(1.15, 'ratio'),
      }),
      true,
    ],
    [
      'at least, on the ratio, missed by the lower end',
      figure(60, {
        baseline: { label: 'b', value: 100 },
        interval: { of: 'ratio', low: 0.45, high: 0.7, text: '95 %' },
        goal: atLeast(0.5, 'ratio'),
      }),
      false,
    ],
    [
      'below, on the value, missed by the upper end',
      figure(15, { interval: { of: 'value', low: 14, high: 16, text: '95 %' }, goal: below(16) }),
      false,
    ],
    [
      'an interval of the value does not decide a goal on the ratio',
      figure(110, {
        baseline: { label: 'b', value: 100 },
        interval: { of: 'value', low: 100, high: 130, text: 'range' },
        goal: atMost(1.15, 'ratio'),
      }),
      true,
    ],
  ])('%s', (_case, given, met) => {
    expect(goalMet(given)).toBe(met);
  });

  it('prints name, value, baseline, ratio, interval, goal and result of a figure', () => {
    // 260.4 / 200 = 1.302, above 1.25, so the goal is missed although the interval's low end meets
    // it. Ratios keep two decimals whatever `digits` says.
    expect(
      cells(
        figure(260.4, {
          name: 'start-up',
          baseline: { label: 'navigation floor', value: 200 },
          interval: { of: 'ratio', low: 1.2234, high: 1.336, text: '95 %' },
          goal: atMost(1.25, 'ratio'),
        }),
      ),
    ).toEqual([
      'start-up',
      '260 ms',
      'navigation floor 200 ms',
      '1.30',
      '95 % 1.22–1.34',
      'ratio ≤ 1.25',
      'not met',
    ]);
    // An interval of the value follows `digits` and carries the unit once, after its upper end.
    expect(
      cells(
        figure(3.14159, {
          unit: 'ms',
          digits: 2,
          interval: { of: 'value', low: 3.1, high: 3.2, text: 'range' },
        }),
      ),
    ).toEqual(['a figure', '3.14 ms', '-', '-', 'range 3.10–3.20 ms', '-', '-']);
    expect(cells(figure(3.14159, { unit: '', digits: 2 }))).toEqual([
      'a figure',
      '3.14',
      '-',
      '-',
      '-',
      '-',
      '-',
    ]);
  });

  it('lines the columns up, numbers to the right, and names a failed benchmark', () => {
    // "1234.5 ms" sets the value column to nine characters, so "5 ms" gets five spaces before it.
    // The failure line is a plain string and does not widen any column.
    const lines = table([
      { bench: 'one', figures: [figure(5, { name: 'short', goal: below(16, 'value', ' ms') })] },
      { bench: 'two', figures: [figure(1234.5, { name: 'a longer name', digits: 1 })] },
      { bench: 'three', figures: [], error: 'Error: no browser' },
    ]);
    expect(lines).toEqual([
      'figure             value  baseline  ratio  interval  goal     result',
      'short               5 ms  -             -  -         < 16 ms  met',
      'a longer name  1234.5 ms  -             -  -         -        -',
      'three: FAILED (Error: no browser)',
    ]);
  });
});

describe("the spread of a figure's runs", () => {
  // The odd case needs a numeric sort: sorted as text, 101 would come before 95 and the median
  // would be 133. In the even case (2 + 3) / 2 = 2.5 stays exact in the spread and is rounded to 3
  // only in the text.
  it.each([
    ['one run', [7], { runs: 1, min: 7, median: 7, max: 7 }, 'median 7 ms, 7 to 7 ms over 1 run'],
    [
      'an odd count, in any order',
      [140, 95, 120, 101, 133],
      { runs: 5, min: 95, median: 120, max: 140 },
      'median 120 ms, 95 to 140 ms over 5 runs',
    ],
    [
      'an even count: the median halfway between the middle two',
      [4, 1, 3, 2],
      { runs: 4, min: 1, median: 2.5, max: 4 },
      'median 3 ms, 1 to 4 ms over 4 runs',
    ],
  ])('%s', (_case, values, spread, text) => {
    expect(spreadOf(values)).toEqual(spread);
    expect(spreadText(spreadOf(values), 'ms')).toBe(text);
  });

  it('has none without runs', () => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => spreadOf([])).toThrow('no runs');
  });
});
