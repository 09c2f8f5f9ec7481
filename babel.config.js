// Used by Jest for both packages; Metro uses Expo's default Babel setup.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
