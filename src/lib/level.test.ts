/*
 * Checks the path from raw samples to a silence verdict and a meter reading: peak, then decibels,
 * then comparison with the floor or scaling to meter steps. Expected levels are worked out from
 * the floor constant where a case sits at its edge, so those cases move with it. Whole recordings
 * are built with the WAV writer and read back, and the windowed peak is fed block by block.
 */
import {
  createPeakWindow,
  dbfs,
  isSilent,
  isSilentRecording,
  meterLevel,
  peakOf,
  SILENCE_FLOOR_DBFS,
} from './level';
import { pcm16ToWav } from './wav';

/** A tone with the given peak, in 16-bit samples. */
function tone16(peak: number, length = 1600): Int16Array {
  // One cycle takes about 19 samples, so the default length holds some 85 cycles and its largest
  // sample lies close to the requested peak. A peak of 0.001 gives samples up to 33, about −60
  // dBFS.
  return Int16Array.from({ length }, (_, i) => Math.round(peak * 32767 * Math.sin(i / 3)));
}

describe('peakOf and dbfs', () => {
  it.each<[string, Float32Array | Int16Array, number, number]>([
    ['silence', new Float32Array(100), 0, -Infinity],
    ['no samples', new Float32Array(0), 0, -Infinity],
    ['full scale, negative', Float32Array.from([0.1, -1, 0.5]), 1, 0],
    ['half scale', Float32Array.from([0.5, -0.25]), 0.5, -6.02],
    ['16-bit full scale', Int16Array.from([-32768, 5]), 1, 0],
    ['16-bit one step', Int16Array.from([0, 1, -1]), 1 / 32768, -90.31],
    ['above full scale (a float file)', Float32Array.from([1.5]), 1, 0],
  ])('%s', (_name, samples, peak, level) => {
    expect(peakOf(samples)).toBeCloseTo(peak, 9);
    // Silence must give exactly −Infinity, while finite levels are written to two decimals: half
    // scale is 20 · log10(0.5) = −6.0206, listed as −6.02.
    if (level === -Infinity) expect(dbfs(peakOf(samples))).toBe(-Infinity);
    else expect(dbfs(peakOf(samples))).toBeCloseTo(level, 2);
  });
});

describe('the silence floor', () => {
  // The inverse of dbfs: −60 becomes 10 ** −3 = 0.001.
  const atDb = (db: number) => 10 ** (db / 20);
  it.each<[string, number, boolean]>([
    ['digital silence', 0, true],
    ['the lowest 16-bit step (−90 dBFS)', 1 / 32768, true],
    ['hiss of a muted microphone (−60 dBFS)', atDb(-60), true],
    ['just at the floor', atDb(SILENCE_FLOOR_DBFS), true],
    ['just above the floor', atDb(SILENCE_FLOOR_DBFS + 0.1), false],
    ['quiet speech far from the microphone (−30 dBFS)', atDb(-30), false],
    ["Chromium's fake microphone of the tests (−6 dBFS)", 0.5, false],
    ['NaN from a broken buffer', Number.NaN, true],
  ])('%s: silent %s', (_name, peak, silent) => {
    // NaN counts as silent because it fails the "greater than zero" test in dbfs, which then
    // returns −Infinity.
    expect(isSilent(peak)).toBe(silent);
  });

  it.each<[string, Uint8Array, boolean]>([
    ['ten seconds of zeros', pcm16ToWav(new Int16Array(160000), 16000), true],
    ['hiss at −60 dBFS', pcm16ToWav(tone16(0.001), 16000), true],
    [
      'a word at −20 dBFS after a silence',
      pcm16ToWav(Int16Array.from([...new Int16Array(8000), ...tone16(0.1)]), 16000),
      false,
    ],
    ['an empty recording', pcm16ToWav(new Int16Array(0), 16000), true],
    ['bytes that are not a WAV file', new Uint8Array([1, 2, 3]), false],
  ])('a recording of %s: silent %s', (_name, wav, silent) => {
    // An empty recording parses and has peak 0, so it is silent; three stray bytes fail to parse,
    // and that answers false.
    expect(isSilentRecording(wav)).toBe(silent);
  });
});

describe('meterLevel', () => {
  it.each<[number, number]>([
    [0, 0],
    [10 ** (-60 / 20), 0],
    [10 ** (SILENCE_FLOOR_DBFS / 20), 0],
    [10 ** (-22.5 / 20), 0.5],
    [0.5, 0.85], // −6 dBFS: 39/45 of the way, to the nearest 1/20
    [1, 1],
  ])('peak %f shows %f', (peak, level) => {
    // At −22.5 dBFS the level is 22.5 of the 45 dB above the floor, hence 0.5.
    expect(meterLevel(peak)).toBeCloseTo(level, 9);
  });

  it('grows with the peak', () => {
    const peaks = [0.003, 0.01, 0.03, 0.1, 0.3, 1];
    const levels = peaks.map((peak) => meterLevel(peak));
    // 0.003 (−50 dBFS) is below the floor; every louder peak shows more.
    expect(levels[0]).toBe(0);
    // Strict growth holds only because these peaks lie more than one meter step apart; closer ones
    // could round to the same value.
    for (let i = 1; i < levels.length; i += 1) expect(levels[i]).toBeGreaterThan(levels[i - 1]);
  });
});

describe('createPeakWindow', () => {
  it('reports the peak of each full window of blocks, and nothing before it is full', () => {
    const reported: number[] = [];
    // Two blocks of 128 samples fill one window.
    const window = createPeakWindow(256, (peak) => reported.push(peak));
    window.push(Float32Array.from({ length: 128 }, () => 0.25));
    expect(reported).toEqual([]);
    window.push(Float32Array.from({ length: 128 }, (_, i) => (i === 7 ? -0.5 : 0)));
    window.push(new Float32Array(128));
    // 8192 / 32768 is 0.25, so integer and float blocks share one scale. The second report also
    // shows that the earlier 0.5 was cleared when its window closed.
    window.push(Int16Array.from({ length: 128 }, () => 8192));
    expect(reported).toEqual([0.5, 0.25]);
  });
});
