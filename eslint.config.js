const expo = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = [
  ...expo,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'bench/fixtures/*', 'coverage/*'] },
  {
    // Modules that import each other load half-initialised; the request client reaches the
    // session store only through the hook the store registers.
    files: ['app/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['app/pages/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use the themed Text from app/components.',
            },
          ],
        },
      ],
    },
  },
];
