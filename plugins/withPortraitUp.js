// The app runs upright only. Expo turns `orientation: "portrait"` into both portrait orientations on
// iOS, upside down included; the Info.plist lists the upright one alone, so the screen does not
// turn over before the app locks the orientation at start-up. (On Android "portrait" is upright
// already.)
const { withInfoPlist } = require('expo/config-plugins');

const PORTRAIT_UP = ['UIInterfaceOrientationPortrait'];

function withPortraitUp(config) {
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UISupportedInterfaceOrientations = [...PORTRAIT_UP];
    return modConfig;
  });
}

module.exports = withPortraitUp;
