module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // the message macros (t, msg, plural, Trans) become catalog look-ups at build time
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
