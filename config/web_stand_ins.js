// Library files the web bundle takes from a stand-in of ours (metro.config.js redirects them),
// each because the original keeps code in the first chunk that nothing there runs; the stand-in
// says what and why, and the README gives each one's measured gain. A library upgrade that moves
// or changes one of these files fails scripts/web_stand_ins.test.ts instead of going unnoticed.
const { join } = require('node:path');

/** The file as it sits inside node_modules, and the project file that stands in for it. */
const WEB_STAND_INS = {
  // Takes all of React Native through a namespace import: with it nothing of React Native Web could be dropped.
  '@react-navigation/stack/lib/module/views/InteractionManager.js': 'src/platform/web/interaction_manager.js',
  'react-native-web/dist/vendor/react-native/Animated/Animated.js': 'src/platform/web/animated.js',
  'color/index.js': 'src/platform/web/color.ts',
};

/**
 * The stand-in for a library file on the web, or null for any other file.
 * @param {string} filePath the file the bundler resolved, with "/" separators
 * @param {string} root the project root
 * @returns {string | null}
 */
function webStandInFor(filePath, root) {
  for (const [tail, standIn] of Object.entries(WEB_STAND_INS)) {
    if (filePath.endsWith(`/node_modules/${tail}`)) return join(root, standIn);
  }
  return null;
}

module.exports = { WEB_STAND_INS, webStandInFor };
