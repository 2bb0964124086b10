// Stands, in the Android build, for the library modules that nothing there can reach (the list
// and each reason: metro.config.js). Any member, called or constructed, throws: reaching one
// means the list is wrong, which is better seen at once than as an undefined deep in a library.
// CommonJS, so that every name a library imports from it is that throwing function, and so that
// a re-export of all its names (`export *`) copies none.
function reached() {
  throw new Error(
    'Module retiré de la version Android (voir metro.config.js), pourtant appelé : la liste est à revoir.',
  );
}

module.exports = new Proxy(reached, {
  get: (_target, key) => (typeof key === 'symbol' ? undefined : reached),
});
