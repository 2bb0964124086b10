// Paper's plugin rewrites imports from the package root to each component's own module: Metro
// does not tree-shake, and the root would ship all of Paper. The other leaves out of the Android
// build the library classes' members that nothing there calls (android-unused-members.js).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel', require('./android-unused-members').stripUnusedMembers],
  };
};
