// Plain HTTP only to this device's loopback, and only in development builds.
//
// Android: a release build refuses cleartext traffic (usesCleartextTraffic="false", set through
// expo-build-properties). The template's debug manifests allow cleartext to every host so that the
// app reaches the dev server; here they get a network security config instead that allows it to
// localhost and 127.0.0.1 only. The dev server and the stand-in are reached there through
// `adb reverse`, which `expo run:android` sets up for the dev server's port.
//
// iOS: the template's Info.plist allows local networking (loopback, link-local and private
// addresses, .local names) in every build. The Info.plist keeps App Transport Security whole, and a
// build phase turns local networking on in the Debug configuration only, in the built app's copy of
// the Info.plist: a phone reaches the dev server on the computer over the local network.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const NETWORK_CONFIG = 'loopback_cleartext';
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

const NETWORK_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Development builds: plain HTTP to this device's loopback only, everything else over HTTPS. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const DEBUG_PHASE_NAME = 'Allow local networking in Debug builds';
const BUILT_INFO_PLIST = '$TARGET_BUILD_DIR/$INFOPLIST_PATH';
const DEBUG_PHASE_SCRIPT = [
  '# Debug builds load the bundle from the dev server over plain HTTP; Release keeps the Info.plist as it is.',
  'case "$CONFIGURATION" in',
  `  *Debug*) /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "${BUILT_INFO_PLIST}" 2>/dev/null || /usr/libexec/PlistBuddy -c "Set :NSAppTransportSecurity:NSAllowsLocalNetworking true" "${BUILT_INFO_PLIST}" ;;`,
  'esac',
  // The project file stores the script as one quoted string with escaped line breaks.
].join('\\n');

/** The manifests of the build variants other than main (debug, debugOptimized, ...). */
function variantManifests(androidRoot) {
  const sourceSets = path.join(androidRoot, 'app', 'src');
  return fs
    .readdirSync(sourceSets)
    .filter((name) => name !== 'main')
    .map((name) => ({
      sourceSet: path.join(sourceSets, name),
      manifest: path.join(sourceSets, name, 'AndroidManifest.xml'),
    }))
    .filter(({ manifest }) => fs.existsSync(manifest));
}

/** A variant that allows cleartext to every host allows it to loopback only instead. */
async function limitVariantToLoopback({ sourceSet, manifest: manifestPath }) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = manifest.manifest.application?.[0];
  if (application?.$?.['android:usesCleartextTraffic'] !== 'true') return;
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
  const xmlFolder = path.join(sourceSet, 'res', 'xml');
  await fs.promises.mkdir(xmlFolder, { recursive: true });
  await fs.promises.writeFile(path.join(xmlFolder, `${NETWORK_CONFIG}.xml`), NETWORK_CONFIG_XML);
}

function withAndroidLoopbackInDevelopment(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      for (const variant of variantManifests(modConfig.modRequest.platformProjectRoot)) {
        await limitVariantToLoopback(variant);
      }
      return modConfig;
    },
  ]);
}

function withIosAppTransportSecurity(config) {
  return withInfoPlist(config, (modConfig) => {
    const security = { ...modConfig.modResults.NSAppTransportSecurity };
    delete security.NSAllowsLocalNetworking;
    security.NSAllowsArbitraryLoads = false;
    modConfig.modResults.NSAppTransportSecurity = security;
    return modConfig;
  });
}

function hasPhase(project, name) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  return Object.values(phases).some(
    (phase) => typeof phase === 'object' && phase.name?.replace(/"/g, '') === name,
  );
}

function withIosLocalNetworkingInDebug(config) {
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    if (!hasPhase(project, DEBUG_PHASE_NAME)) {
      const { buildPhase } = project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        DEBUG_PHASE_NAME,
        project.getFirstTarget().uuid,
        {
          shellPath: '/bin/sh',
          shellScript: DEBUG_PHASE_SCRIPT,
          // Declared so that the phase runs after the Info.plist has been processed.
          inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        },
      );
      // It has no output of its own: run it on every build, without Xcode's warning about that.
      buildPhase.alwaysOutOfDate = 1;
    }
    return modConfig;
  });
}

function withLoopbackCleartextInDevelopment(config) {
  config = withAndroidLoopbackInDevelopment(config);
  config = withIosAppTransportSecurity(config);
  return withIosLocalNetworkingInDebug(config);
}

module.exports = withLoopbackCleartextInDevelopment;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
module.exports.DEBUG_PHASE_NAME = DEBUG_PHASE_NAME;
