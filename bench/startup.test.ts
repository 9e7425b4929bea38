/*
 * Feeds hand-made load samples to startupFigures and checks which goals goalMet then counts as
 * met, so no browser or server runs. The samples builder gives app, floor and blank app the same
 * shape at different scales, and each case swaps in the one series it is about. Figures are looked
 * up by their full names, so a change of wording or load count in startup.ts shows up here as a
 * failure.
 */
import { goalMet } from './report';
import { largestResponses, startupFigures, type Samples } from './startup';

const samples = (scale: number, extra: Partial<Samples> = {}): Samples => {
  // The factors run 0.96, 0.98, 1, 1.02, 1.04 in a cycle, so the median is exactly centre * scale,
  // for all 25 values and also for the first 9.
  const around = (centre: number) =>
    Array.from({ length: 25 }, (_, i) => centre * scale * (1 + ((i % 5) - 2) / 50));
  return {
    cpuMs: around(100),
    visibleMs: around(150),
    readyMs: around(150),
    paintMs: around(160),
    phoneLargestPaintMs: around(2000).slice(0, 9),
    phoneVisibleMs: around(1900).slice(0, 9),
    phoneReadyMs: around(1900).slice(0, 9),
    bytes: [100_000 * scale, 100_000 * scale, 100_000 * scale],
    layoutShift: [0, 0, 0],
    windowShifts: [
      { window: '360 px mn', shift: 0 },
      { window: '1440 px en', shift: 0 },
    ],
    ...extra,
  };
};

describe('the start-up figures', () => {
  it('meets the goals against the navigation floor only with the whole interval', () => {
    const floor = samples(1);
    // Figures against the blank app share names with those against the navigation floor but carry
    // no goal; without the filter they would overwrite the floor's entries.
    const byName = (app: Samples) =>
      Object.fromEntries(
        startupFigures(app, floor, samples(0.5))
          .filter((figure) => figure.goal)
          .map((figure) => [figure.name, goalMet(figure)]),
      );
    // A page that arrives drawn: its paints far ahead of the floor's, its take-over a little behind.
    const spread = (centre: number, length: number) =>
      Array.from({ length }, (_, i) => centre * (1 + ((i % 5) - 2) / 50));
    // Against the floor the paints stand at 600 / 2000 = 0.3 and 570 / 1900 = 0.3 (goal 0.4), the
    // tap at 1.1 (goal 1.2). Overrides in extra replace a whole series and are not scaled by 1.1.
    const drawnAhead = (extra: Partial<Samples> = {}) =>
      samples(1.1, {
        phoneLargestPaintMs: spread(600, 9),
        phoneVisibleMs: spread(570, 9),
        phoneReadyMs: spread(1900 * 1.1, 9),
        ...extra,
      });
    const cpuName = 'start-up: main-thread CPU to cards that answer a tap, median of 25';
    const windowsName =
      'home screen: layout shift, largest of one phone load at each of 360, 412, 1024, 1440 px ' +
      'in mn and en';
    expect(byName(drawnAhead())).toEqual({
      [cpuName]: true,
      'phone profile, median of 9: largest contentful paint': true,
      'phone profile, median of 9: cards visible': true,
      'phone profile, median of 9: a card answers a tap (floor: its first screen shows)': true,
      'first view: bytes as served': true,
      'home screen: layout shift, largest of 3 loads': true,
      [windowsName]: true,
    });
    // Paints at half the floor's time are not far enough ahead.
    expect(
      byName(drawnAhead({ phoneLargestPaintMs: spread(1000, 9) }))[
        'phone profile, median of 9: largest contentful paint'
      ],
    ).toBe(false);
    // 1.24 at the median, with loads that swing from 0.7 to 1.3 times it: not decided as met.
    const swinging = drawnAhead({
      cpuMs: Array.from({ length: 25 }, (_, i) => 124 * (1 + ((i % 5) - 2) * 0.15)),
    });
    // The first figure is the CPU time against the navigation floor; the next has the same name
    // but compares with the blank app.
    const cpu = startupFigures(swinging, floor, samples(0.5))[0];
    expect(cpu.value / cpu.baseline!.value).toBeCloseTo(1.24, 5);
    expect(byName(swinging)[cpuName]).toBe(false);
    expect(
      byName(drawnAhead({ layoutShift: [0, 0.0093, 0] }))[
        'home screen: layout shift, largest of 3 loads'
      ],
    ).toBe(false);
    // The figure's name comes from the fixed widths and languages, so it stays the same with a
    // single window given.
    expect(
      byName(drawnAhead({ windowShifts: [{ window: '1024 px en', shift: 0.02 }] }))[windowsName],
    ).toBe(false);
  });

  it('gives the bytes the widest ratio their loads allow', () => {
    const app = samples(1, { bytes: [160_000, 170_000, 150_000] });
    const floor = samples(1, { bytes: [100_000, 105_000, 100_000] });
    const bytes = startupFigures(app, floor, samples(0.5)).find(
      (figure) => figure.name === 'first view: bytes as served',
    )!;
    // Lowest is 150,000 / 105,000, highest 170,000 / 100,000. The medians' ratio of 1.6 would just
    // meet the goal, but the upper end of 1.7 does not.
    expect(bytes.interval).toEqual({ of: 'ratio', low: 150 / 105, high: 1.7, text: 'range' });
    expect(goalMet(bytes)).toBe(false);
  });

  it('lists the largest responses first, by their names without the content hash', () => {
    const response = (path: string, transferred: number, encoding: string | null = 'br') => ({
      url: `http://127.0.0.1:8221${path}`,
      transferred,
      decoded: transferred * 4,
      encoding,
    });
    // 185,000 / 1024 gives 180.7 KB; the 900-byte page falls outside the count of 3, and a null
    // encoding leaves out the bracketed part.
    expect(
      largestResponses(
        [
          response('/fonts/MDIN.woff2', 24_780, null),
          response('/_expo/static/js/web/index-560a2e949d368dd341595843e37b856d.js', 185_000),
          response('/assets/assets/images/girl.7d3534c371b4096435ea161956082c0c.png', 37_812, null),
          response('/', 900),
        ],
        3,
      ),
    ).toEqual([
      '  180.7 KB  /_expo/static/js/web/index.js (br, 722.7 KB decoded)',
      '   36.9 KB  /assets/assets/images/girl.png',
      '   24.2 KB  /fonts/MDIN.woff2',
    ]);
  });
});
