// Expo's bundler settings, with two changes: imports are evaluated where they are first used, not
// all at start, so less code runs before the first paint; and the web build's shared chunk holds
// only what the start needs (scripts/start_chunks.js).
const { getDefaultConfig } = require('expo/metro-config');

const { installStartChunks } = require('./scripts/start_chunks');

installStartChunks(__dirname);

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
