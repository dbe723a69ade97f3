const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { flavorAliases } = require('./scripts/flavor');

const config = getDefaultConfig(__dirname);
const aliases = flavorAliases();

// The web build's font faces are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

/*
 * A browser evaluates the whole bundle before it draws anything; with inline
 * requires a module runs when its first import is used rather than when the
 * bundle loads, so the first screen waits only for what it draws with. The
 * phone builds keep their settings, and so does the development server: its
 * bundle sets up Expo's module runtime on import, which a deferred import of
 * "expo" would leave undefined for the native-module wrappers that follow.
 */
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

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
