const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { flavorAliases } = require('./scripts/flavor');

const config = getDefaultConfig(__dirname);
const aliases = flavorAliases();

// "@flavor/..." resolves into the folder of the flavour chosen at build time.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  for (const [alias, target] of Object.entries(aliases)) {
    if (moduleName === alias || moduleName.startsWith(alias + '/')) {
      const rewritten = path.join(target, moduleName.slice(alias.length));
      return context.resolveRequest(context, rewritten, platform);
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
