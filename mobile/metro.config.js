// Metro's default cache lives in the system temp folder and does not key on EXPO_PUBLIC_ values, so a build for one
// server address could reuse the output of a build for another. Keep the cache inside the project, one folder per set
// of public values.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = createHash('sha256').update(publicValues).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: join(__dirname, 'node_modules', '.cache', 'metro', key) })];

// The web build's fonts are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
