// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries add to or override Expo's rules, so expoConfig comes first. An entry holding
// nothing but ignores applies to the whole run; with another key beside it, it would limit that
// entry alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', '.expo/*', 'node_modules/*', 'data/*', 'coverage/*', 'test-results/*'],
  },
  {
    rules: {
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
]);
