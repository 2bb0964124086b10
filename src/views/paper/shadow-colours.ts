// Stands in for Paper's Material Design 2 palette where its shadow helper reads it (see
// metro.config.js): the one colour it uses.
export const black = '#000000';
