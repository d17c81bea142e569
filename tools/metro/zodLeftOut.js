// Stands in, in the web build, for the parts of zod that nothing here calls (metro.config.js).
module.exports = {};
