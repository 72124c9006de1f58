module.exports = function (api) {
  // Jest (NODE_ENV "test") runs CommonJS: `import()` of a lazily loaded
  // scene becomes a `require` there. The bundler keeps `import()` so that
  // the web build splits those scenes into chunks of their own.
  api.cache.using(() => process.env.NODE_ENV);
  const jest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
