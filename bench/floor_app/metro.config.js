// The app's own bundler settings: the floor app is built as the app is, from its own entry.
const config = require('../../metro.config');

module.exports = { ...config, server: { ...config.server, unstable_serverRoot: __dirname } };
