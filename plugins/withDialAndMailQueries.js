// Android 11 and later tell an app whether it can open a "tel:" or "mailto:" address only when its
// manifest declares, under <queries>, that it looks for apps handling them. The Contact screen asks
// before it opens the dialler or the mail app, so the manifest declares both.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SCHEMES = ['tel', 'mailto'];

/** Whether `intent` is a VIEW intent for `scheme`. */
function viewsScheme(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.some((action) => action.$?.['android:name'] === VIEW) &&
    data.some((entry) => entry.$?.['android:scheme'] === scheme)
  );
}

/** Adds a VIEW intent for each scheme to the manifest's <queries>, once. */
function addSchemeQueries(manifest, schemes = SCHEMES) {
  manifest.queries ??= [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent ??= [];
  for (const scheme of schemes) {
    const declared = manifest.queries.some((entry) =>
      (entry.intent ?? []).some((intent) => viewsScheme(intent, scheme)),
    );
    if (!declared) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

function withDialAndMailQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    addSchemeQueries(modConfig.modResults.manifest);
    return modConfig;
  });
}

module.exports = withDialAndMailQueries;
module.exports.addSchemeQueries = addSchemeQueries;
