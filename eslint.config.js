// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// eslint-disable-next-line no-undef
const root = __dirname;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // Metro does not tree-shake: the package root or its locale barrel ships every locale.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import per module: 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Import per locale: 'date-fns/locale/fr'." },
          ],
        },
      ],
      // The web's Animated is patched without its virtualized lists (patches/react-native-web+*).
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message: 'Not in the web build: Animated.createAnimatedComponent(FlatList).',
        })),
      ],
    },
  },
]);
