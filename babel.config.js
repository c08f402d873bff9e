// The web build also reads a library's `require('react-native')` export by export
// (scripts/babel-react-native-web-members.js), so react-native-web's index, which requires all of
// its exports, stays out of the first screen's script. The phones and Jest (its web project too)
// build as Expo does.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.bundler === 'metro' && caller.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [require('./scripts/babel-react-native-web-members')] : [],
  };
};
