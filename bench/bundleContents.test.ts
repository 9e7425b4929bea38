import { bytesPerSource, lineOwners, packageOf } from './bundleContents';

// Three modules of an export, one a line: the first all from a package, the second mostly from an
// app file with a piece of the package inlined in it, the third (a JSON table) mapped to nothing.
const lines = [
  '__d(function(){a()},0,[]);',
  '__d(function(){bbbbbbbbbbbb()},1,[0]);',
  '__d(function(e){e.exports={"k":"v"}},2,[]);',
];
const map = {
  sources: ['/p/node_modules/@scope/pkg/index.js', '/p/src/widgets/Card.tsx'],
  // Line 2: from column 0 the second source, from 4 the first, from 8 the second again.
  mappings: ['AAAA', 'ACAA,IDAA,ICAA', 'A'].join(';'),
};

describe('what a script of the export is made of', () => {
  it('gives each line to the source most of its text comes from', () => {
    expect(lineOwners(lines.join('\n'), map)).toEqual([
      map.sources[0],
      map.sources[1],
      '(unmapped)',
    ]);
  });

  it('names a long line mapped to nothing by its start', () => {
    const table = `__d(function(e){e.exports={${'"k":"v",'.repeat(200)}}},3,[]);`;
    expect(lineOwners(table, { sources: [], mappings: 'A' })).toEqual([
      `(unmapped: ${table.slice(0, 60)}…)`,
    ]);
  });

  it('counts every byte of a line, its newline too, for its source', () => {
    const sizes = bytesPerSource(lines.join('\n'), map);
    expect(Object.fromEntries(sizes)).toEqual({
      [map.sources[0]]: lines[0].length + 1,
      [map.sources[1]]: lines[1].length + 1,
      '(unmapped)': lines[2].length + 1,
    });
  });

  it.each([
    ['/p/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/p/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
    ['/p/node_modules/a/node_modules/b/index.js', 'b'],
    ['/p/src/widgets/Card.tsx', 'src/widgets'],
    ['/p/src/main.tsx', 'src/main.tsx'],
    ['/p/index.ts', '/p/index.ts'],
  ])('puts %s in %s', (source, group) => {
    expect(packageOf(source)).toBe(group);
  });
});
