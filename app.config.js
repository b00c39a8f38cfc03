// app.json holds the app's Expo config; this adds the check that a phone release carries
// its build settings instead of the preview's placeholders.
const { checkReleaseSettings } = require('./scripts/releaseSettings');

module.exports = ({ config }) => {
  checkReleaseSettings(process.argv, process.env);
  return config;
};
