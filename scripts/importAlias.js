// The "@/" import alias of src/ (tsconfig.json's paths), in webpack's resolve shape, for the
// import-rule check of .dependency-cruiser.cjs.
const path = require('node:path');

module.exports = { resolve: { alias: { '@': path.join(__dirname, '..', 'src') } } };
