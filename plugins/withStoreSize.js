// The phone's key-value store is capped at 6 MB by default. A catalogue of 50 000 products takes about
// 4.3 MB and is written beside the previous one before that one goes, so the cap is raised.
const { withGradleProperties } = require('expo/config-plugins');

const sizeMB = '32';

module.exports = function withStoreSize(config) {
  return withGradleProperties(config, (c) => {
    const entries = c.modResults.filter((p) => !(p.type === 'property' && p.key === 'AsyncStorage_db_size_in_MB'));
    entries.push({ type: 'property', key: 'AsyncStorage_db_size_in_MB', value: sizeMB });
    c.modResults = entries;
    return c;
  });
};
