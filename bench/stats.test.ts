import { median, medianInterval, medianRatioInterval, seededRandom } from './stats';

/** `count` draws around `centre`, log-normal with spread `sigma` (seeded, so the test repeats). */
function draws(random: () => number, count: number, centre: number, sigma: number): number[] {
  return Array.from({ length: count }, () => {
    const normal = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    return centre * Math.exp(sigma * normal);
  });
}

describe('the benchmark statistics', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1, 10], 10],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('has no median of nothing', () => {
    expect(() => median([])).toThrow('the median of no values');
  });

  it('draws the same numbers in [0, 1) from the same seed', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const drawn = Array.from({ length: 1000 }, () => a());
    expect(drawn).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...drawn)).toBeLessThan(1);
    expect(new Set(drawn).size).toBe(1000);
  });

  it('gives a single point for groups without spread', () => {
    expect(medianRatioInterval([260, 260, 260], [200, 200])).toEqual({ low: 1.3, high: 1.3 });
    expect(medianInterval([4, 4, 4, 4])).toEqual({ low: 4, high: 4 });
  });

  // What the intervals are for: on 25 loads a side, with the spread of cold loads on a busy
  // machine, the 95 % interval holds the true ratio about 95 times in 100, and a build whose true
  // ratio is 1.32 is almost never taken for one that meets 1.15.
  it('holds the true ratio of medians about 95 % of the time over 25 loads each', () => {
    const random = seededRandom(42);
    const trials = 100;
    let holds = 0;
    let calledMet = 0;
    for (let trial = 0; trial < trials; trial += 1) {
      const app = draws(random, 25, 264, 0.15);
      const floor = draws(random, 25, 200, 0.15);
      const { low, high } = medianRatioInterval(app, floor, { resamples: 1000, seed: trial });
      if (low <= 1.32 && 1.32 <= high) holds += 1;
      if (high <= 1.15) calledMet += 1;
    }
    expect(holds / trials).toBeGreaterThan(0.88);
    expect(holds / trials).toBeLessThan(0.995);
    expect(calledMet).toBe(0);
  });

  it('narrows as the loads grow', () => {
    const random = seededRandom(3);
    const width = (count: number) => {
      const { low, high } = medianRatioInterval(
        draws(random, count, 264, 0.15),
        draws(random, count, 200, 0.15),
      );
      return high - low;
    };
    expect(width(100)).toBeLessThan(width(7));
  });
});
