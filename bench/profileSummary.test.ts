import { MARK, profileSummary, selfTimes, type CpuProfile } from './profileSummary';

const SCRIPT = 'http://127.0.0.1:1/_expo/static/js/web/index-0123456789abcdef0123.js';
const frame = (functionName: string, url = '', lineNumber = 0) => ({
  functionName,
  url,
  lineNumber,
  columnNumber: 0,
});

// root → render (the script) → getBoundingClientRect (the browser's); root → (idle); root → mark.
const profile: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('(root)'), children: [2, 4, 5] },
    { id: 2, callFrame: frame('render', SCRIPT, 41), children: [3] },
    { id: 3, callFrame: frame('getBoundingClientRect') },
    { id: 4, callFrame: frame('(idle)') },
    { id: 5, callFrame: frame(MARK) },
  ],
  // Each sample lasts until the next: render 3 ms, layout 2 ms, idle 1 ms, then the mark and
  // work after it, which is not counted.
  samples: [2, 3, 4, 5, 2],
  timeDeltas: [0, 3000, 2000, 1000, 500],
};

describe('the profile summary', () => {
  it('counts each sample until the next, up to the ready mark', () => {
    const times = selfTimes(profile, new Set([5]));
    expect(Object.fromEntries(times)).toEqual({ 2: 3, 3: 2, 4: 1 });
  });

  it('sums self time by script and function, and the browser’s own by the code that called it', () => {
    const lines = profileSummary(profile, '/nonexistent-build');
    expect(lines[0]).toBe('6.0 ms sampled until the page was ready, 5.0 ms busy');
    expect(lines).toEqual(
      expect.arrayContaining([
        '      2.0 ms  getBoundingClientRect from render  index.js:42',
        '      3.0 ms  index.js',
        '      3.0 ms  render  index.js:42',
        '      1.0 ms  (idle)',
      ]),
    );
  });
});
