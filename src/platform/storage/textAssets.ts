// The JSON assets bundled with the app, by asset name. The two string tables are small and the
// first frame needs one of them, so they are part of the main bundle rather than loaded later.
const bundled: Record<string, () => Promise<unknown>> = {
  'i18n/en.json': async () => require('../../../i18n/en.json'),
  'i18n/mn.json': async () => require('../../../i18n/mn.json'),
};

/** Loads a bundled JSON asset; rejects when there is no asset of that name. */
export async function loadJsonAsset(name: string): Promise<unknown> {
  const load = bundled[name];
  if (!load) throw new Error(`Unable to load asset: ${name}`);
  return load();
}
