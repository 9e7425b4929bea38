// Metro's transform options, shared by the app and the start-up benchmark's two floors so that
// all three are built alike. In the web build each import is evaluated where it is first used
// rather than when the importing module is (Metro's inline requires, React Native's start-up
// advice): a page evaluates only what its first frame uses, and the rest of the first script when a
// screen needs it. The phones' bundles keep Expo's default (they cannot be tried on our machines).
module.exports = function withWebInlineRequires(config) {
  const previous = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await previous(entryPoints, options, getDependenciesOf);
    return {
      ...base,
      transform: { ...base.transform, inlineRequires: options.platform === 'web' },
    };
  };
  return config;
};
