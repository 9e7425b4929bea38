/*
 * Checks how start-up samples become figures with goals, and how the largest responses are listed.
 * Made-up samples with known medians take the place of the app and both floors, so expected ratios
 * can be worked out by hand. They pass through startupFigures, and goalMet then decides on the
 * resulting figures, with no browser or server involved.
 */
import { goalMet } from './report';
import { largestResponses, startupFigures, type Samples } from './startup';

const samples = (scale: number, extra: Partial<Samples> = {}): Samples => {
  // The factors run 0.96, 0.98, 1, 1.02, 1.04 and repeat, so the median is centre × scale, also
  // for the first nine values kept for the phone.
  const around = (centre: number) =>
    Array.from({ length: 25 }, (_, i) => centre * scale * (1 + ((i % 5) - 2) / 50));
  return {
    cpuMs: around(100),
    visibleMs: around(150),
    paintMs: around(160),
    phoneLargestPaintMs: around(2000).slice(0, 9),
    phoneVisibleMs: around(1900).slice(0, 9),
    bytes: [100_000 * scale, 100_000 * scale, 100_000 * scale],
    layoutShift: [0, 0, 0],
    ...extra,
  };
};

describe('the start-up figures', () => {
  it('meets the goals against the navigation floor only with the whole interval', () => {
    const floor = samples(1);
    // The CPU and bytes names each occur twice, once per floor; only the navigation figure has a
    // goal, so the filter keeps the keys unique.
    const byName = (app: Samples) =>
      Object.fromEntries(
        startupFigures(app, floor, samples(0.5))
          .filter((figure) => figure.goal)
          .map((figure) => [figure.name, goalMet(figure)]),
      );
    expect(byName(samples(1.1))).toEqual({
      'start-up: main-thread CPU to the cards, median of 25': true,
      'phone profile, median of 9: largest contentful paint': true,
      'phone profile, median of 9: cards visible': true,
      'first view: bytes as served': true,
      'home screen: layout shift, largest of 3 loads': true,
    });
    // 1.14 at the median, with loads that swing from 0.7 to 1.3 times it: not decided as met.
    const swinging = samples(1.14, {
      cpuMs: Array.from({ length: 25 }, (_, i) => 114 * (1 + ((i % 5) - 2) * 0.15)),
    });
    const cpu = startupFigures(swinging, floor, samples(0.5))[0];
    expect(cpu.value / cpu.baseline!.value).toBeCloseTo(1.14, 5);
    expect(byName(swinging)['start-up: main-thread CPU to the cards, median of 25']).toBe(false);
    // The figure takes the largest shift, so one load at 0.0093 misses the goal of 0; a median
    // would hide it.
    expect(
      byName(samples(1, { layoutShift: [0, 0.0093, 0] }))[
        'home screen: layout shift, largest of 3 loads'
      ],
    ).toBe(false);
  });

  it('gives the bytes the widest ratio their loads allow', () => {
    const app = samples(1, { bytes: [160_000, 170_000, 150_000] });
    const floor = samples(1, { bytes: [100_000, 105_000, 100_000] });
    const bytes = startupFigures(app, floor, samples(0.5)).find(
      (figure) => figure.name === 'first view: bytes as served',
    )!;
    expect(bytes.interval).toEqual({ of: 'ratio', low: 150 / 105, high: 1.7, text: 'range' });
    // The medians alone give 160 / 100 = 1.6, just within the goal of 1.6; the high end of 1.7
    // misses it.
    expect(goalMet(bytes)).toBe(false);
  });

  it('lists the largest responses first, by their names without the content hash', () => {
    const response = (path: string, transferred: number, encoding: string | null = 'br') => ({
      url: `http://127.0.0.1:8221${path}`,
      transferred,
      decoded: transferred * 4,
      encoding,
    });
    // 185,000 / 1024 gives 180.7; a null encoding drops the bracketed part, and the count of 3
    // cuts the 900-byte page.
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
