// The JSON assets bundled with the app, by asset name. Each loads on first use.
const bundled: Record<string, () => Promise<unknown>> = {
  'i18n/en.json': () => import('../../i18n/en.json').then((module) => module.default),
  'i18n/mn.json': () => import('../../i18n/mn.json').then((module) => module.default),
};

/** Loads a bundled JSON asset; rejects when there is no asset of that name. */
export async function loadJsonAsset(name: string): Promise<unknown> {
  const load = bundled[name];
  if (!load) throw new Error(`Unable to load asset: ${name}`);
  return load();
}
