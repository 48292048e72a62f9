const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than all at start: the login screen need not pay for every tab.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_ settings are written into each module as it is transformed, but the transform cache
// does not look at them: key the cache on their values, so a build with other settings never reuses
// modules made with the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

// Bench only, to measure kept libraries beside the app's own parts: EXPO_PUBLIC_SEARCH_LIST=flash builds
// the cashier's catalogue search on @shopify/flash-list, EXPO_PUBLIC_LOADER=query the loader on
// @tanstack/react-query (bench/variants/, bench/searchList.ts).
const variants = [];
if (process.env.EXPO_PUBLIC_SEARCH_LIST === 'flash') {
  variants.push(['src/screens/pos/CatalogSearchPage.tsx', 'bench/variants/FlashCatalogSearchPage.tsx']);
}
if (process.env.EXPO_PUBLIC_LOADER === 'query') variants.push(['src/ui/Loader.tsx', 'bench/variants/queryLoader.tsx']);
if (variants.length > 0) {
  const path = require('node:path');
  const instead = new Map(variants.map(([from, to]) => [path.join(__dirname, from), path.join(__dirname, to)]));
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    const found = (resolve ?? context.resolveRequest)(context, name, platform);
    const variant = found.type === 'sourceFile' ? instead.get(found.filePath) : undefined;
    return variant === undefined ? found : { ...found, filePath: variant };
  };
}

module.exports = config;
