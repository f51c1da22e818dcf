// Expo's configuration, with the web export's shared code fetched when first needed.
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedCodeOnDemand } = require('./scripts/sharedCodeOnDemand');

module.exports = withSharedCodeOnDemand(getDefaultConfig(__dirname));
