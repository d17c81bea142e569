// Stands in for zod's forty language packs of error texts in the web build (metro.config.js).
module.exports = {};
