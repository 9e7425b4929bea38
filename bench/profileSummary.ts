// Where the time of a page load goes, from a CPU profile of the browser (the DevTools protocol's
// Profiler.stop) up to the moment the page ran the marker function: self time by script, by the
// module of the web export a function's code comes from (read from the export's source maps), the
// functions with the most self time, and which code called the browser's own functions (layout
// read-backs, DOM calls).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { lineOwners, packageOf, type SourceMap } from './bundleContents';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** The function the page runs once it is ready; the profile is read up to its first sample. */
export const MARK = 'pageReadyMark';

/** The parts of the protocol's Profiler.Profile read here. */
export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The build's script a URL names without its content hash ("index-3fa…9.js" → "index.js"). */
function scriptName(url: string): string {
  const file = new URL(url).pathname.split('/').pop() ?? url;
  return file.replace(/-[0-9a-f]{16,}\.js$/, '.js');
}

/**
 * Milliseconds of self time per profile node (each sample lasts until the next one), up to the
 * first sample in `stopAt` when there is one.
 */
export function selfTimes(profile: CpuProfile, stopAt: Set<number> = new Set()) {
  const times = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (const [index, node] of samples.entries()) {
    if (stopAt.has(node)) break;
    const ms = (deltas[index + 1] ?? 0) / 1000;
    times.set(node, (times.get(node) ?? 0) + ms);
  }
  return times;
}

function add(totals: Map<string, number>, key: string, ms: number): void {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

function top(totals: Map<string, number>, count: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${key}`);
}

/** Lines of summary of `profile`, a load of the web export in `dist`. */
export function profileSummary(profile: CpuProfile, dist: string, count = 12): string[] {
  const owners = new Map<string, string[] | null>();
  const ownersOf = (url: string) => {
    if (!owners.has(url)) {
      const file = join(dist, new URL(url).pathname);
      // The page's own inline scripts have the page's address: a folder of the export.
      const js = existsSync(file) && statSync(file).isFile() ? readFileSync(file, 'utf8') : null;
      const map = existsSync(`${file}.map`)
        ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap)
        : null;
      owners.set(url, js !== null && map ? lineOwners(js, map) : null);
    }
    return owners.get(url) ?? null;
  };
  const moduleOf = (frame: CallFrame) => {
    const lines = frame.url.startsWith('http') ? ownersOf(frame.url) : null;
    const owner = lines?.[frame.lineNumber];
    return owner ? packageOf(owner) : null;
  };

  const byScript = new Map<string, number>();
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const browser = new Map<string, number>();
  const callers = new Map<string, number>();
  let total = 0;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const marks = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === MARK).map((node) => node.id),
  );
  /** The nearest caller of a node that runs code of a script. */
  const scriptCaller = (id: number) => {
    for (let at = parents.get(id); at !== undefined; at = parents.get(at)) {
      if (nodes.get(at)?.url) return nodes.get(at)!;
    }
    return null;
  };
  const label = (frame: CallFrame) => {
    const script = frame.url.startsWith('http') ? scriptName(frame.url) : frame.url;
    const module = moduleOf(frame) ?? script;
    return {
      module,
      name: `${frame.functionName || '(anonymous)'}  ${module}:${frame.lineNumber + 1}`,
    };
  };
  for (const [id, ms] of selfTimes(profile, marks)) {
    const frame = nodes.get(id)!;
    total += ms;
    if (!frame.url) {
      // (idle), (program): the browser's own work (style, layout, paint, parsing), (garbage
      // collector); or a built-in function, called by a script.
      const name = frame.functionName || '(anonymous)';
      add(browser, name, ms);
      const caller = name.startsWith('(') ? null : scriptCaller(id);
      if (caller) add(callers, `${name} from ${label(caller).name}`, ms);
      continue;
    }
    add(byScript, frame.url.startsWith('http') ? scriptName(frame.url) : frame.url, ms);
    const { module, name } = label(frame);
    add(byModule, module, ms);
    add(byFunction, name, ms);
  }
  const idle = browser.get('(idle)') ?? 0;
  const section = (title: string, totals: Map<string, number>) => [
    title,
    ...top(totals, count).map((line) => `  ${line}`),
  ];
  return [
    `${total.toFixed(1)} ms sampled until the page was ready` +
      `${marks.size ? '' : ' (no ready mark: to the end)'}, ${(total - idle).toFixed(1)} ms busy`,
    ...section('the browser itself:', browser),
    ...section('its functions called by scripts, by caller:', callers),
    ...section('by script:', byScript),
    ...section('by module:', byModule),
    ...section('by function (self time):', byFunction),
  ];
}
