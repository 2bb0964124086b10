// Paper's plugin rewrites imports from the package root to each component's own module: Metro
// does not tree-shake, and the root would ship all of Paper.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
