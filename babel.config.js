// The toolkit's import map (react-native-paper/babel) leaves out its themes: without this they would
// still come through its whole index.
function paperThemes({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const themes = path.node.specifiers.filter(
          (s) => s.type === 'ImportSpecifier' && /^MD[23](Light|Dark)Theme$/.test(s.imported.name),
        );
        if (themes.length === 0) return;
        path.insertAfter(t.importDeclaration(themes, t.stringLiteral('react-native-paper/lib/module/styles/themes')));
        path.node.specifiers = path.node.specifiers.filter((s) => !themes.includes(s));
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Each toolkit import points at the component's own module, so start-up runs only what it draws
      // instead of the toolkit's whole index (tables, drawers, menus…).
      production: { plugins: [paperThemes, 'react-native-paper/babel'] },
    },
  };
};
