// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The design's parts are imported from their own modules: there is no folder index to go through.
const UI_MODULES = {
  regex: '(^|/)ui(/index)?$',
  message: 'Import the part from its own module (ui/TouchTarget, ui/spacing, …).',
};

const SCREENS = {
  regex: '^(\\.\\./)+src/view(/|$)',
  message: 'Screens are the top of the app: servers never import them.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**', 'server/**', 'scripts/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // The layers' directions. `shared/` lies below the app and the servers; the app never
  // reaches the Node side; servers never reach the screens; tools never reach the app and lie
  // below scripts; benchmarks reach the app only for the decoding they time.
  {
    files: ['src/**'],
    // Tests and their support may start the real servers.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            UI_MODULES,
            { group: ['**/testing/*'], message: 'Test support stays out of the app bundle.' },
            {
              regex: '^(\\.\\./)+(server|e2e|bench|scripts|tools|native-runner)(/|$)',
              message: 'The app is bundled for phones and browsers: it never imports the Node side.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'e2e/**', 'native-runner/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UI_MODULES] }] },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREENS] }] },
  },
  {
    files: ['tools/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message:
                "Tools build and serve the app: they never import it (the content server's contract is in shared/).",
            },
            {
              regex: '^(\\.\\./)+scripts(/|$)',
              message: 'Scripts are built on tools, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/(?!model(/|$))|$)',
              message:
                "Benchmarks reach the app only for the decoding they time (src/model): the content server's contract is in shared/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'shared/ lies below everything: it imports nothing of ours.' },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'functions/lib/*',
      'server/media/*',
      'bench/out/*',
      'test-results/*',
    ],
  },
]);
