// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-console/*',
      'build/*',
      'types/routes.d.ts',
      '.expo/*',
      'node_modules/*',
      'data/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    settings: {
      // Follows the `@/` paths of tsconfig.json, so the import rules see every edge.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Layers: services hold no screen code.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './services', from: ['./components', './app'], message: 'services never import screens or components.' },
            {
              target: './server/lib',
              from: './server/routes',
              message:
                'server/lib is the domain below HTTP: it never imports server/routes (refusals are ApiError from server/lib/errors).',
            },
          ],
        },
      ],
      // react-native-web's Alert.alert does nothing; every dialog goes through services/alert.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: "Use showAlert from '@/services/alert': react-native's Alert shows nothing on the web.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours have names in components/theme.ts; a screen that writes one out drifts from the rest.
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    ignores: ['components/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]',
          message: 'Name the colour in components/theme.ts and use it from there.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]',
          message: 'Name the colour in components/theme.ts and use it from there.',
        },
      ],
    },
  },
]);
