import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Layering of the code: the app (src/, App.tsx, index.ts), its core shared with the backend and
 * the functions (src/core/), and those two, which take nothing else of src/. Each group of files gets the whole
 * list of bans that applies to it, since a later `no-restricted-imports` replaces an earlier one.
 */
const APP_FILES = ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'];
const noBackend = {
  regex: '(^|/)backend(/|$)',
  message: 'The app never imports the embedded backend: it reaches it through src/platform/.',
};
const noLocalAdapter = {
  regex: '(^|/)platform/local(/|$)',
  message: 'Only src/platform/ knows the embedded backend adapter: use the services or a platform export.',
};
const noLocationLibrary = {
  regex: '^expo-location(/|$)',
  message: 'Device facilities live in src/platform/device/: use location.',
};
const noLinking = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Device facilities live in src/platform/device/: use urlOpener or dialer.',
};
const noAppShell = {
  // src/app/ imports the screens; the session they follow lives below both, in src/session/.
  regex: '^(\\.{1,2}/(.*/)?|@app/)app(/|$)',
  message: 'Screens never import src/app/: the session is in src/session/, routes and screen props in src/navigation/.',
};
const belowAppAndScreens = {
  // src/navigation/ and src/session/ sit below the app shell and the screens, which both import them.
  regex: '^(\\.{1,2}/(.*/)?|@app/)(app|screens)(/|$)',
  message: 'src/navigation/ and src/session/ import neither src/app/ nor the screens: both of those import them.',
};
const onlyCoreOfApp = {
  regex: '^(@app/(?!core/)|(\\.\\./)+src/(?!core/))',
  message: 'The backend and the functions take only src/core/ of the app; what both sides share belongs there.',
};
const coreStandsAlone = {
  regex: '^(@app/(?!core/)|\\.\\./)',
  message: 'src/core/ imports nothing of the app, the backend or the functions.',
};
const noGeolocation = {
  selector: "MemberExpression[property.name='geolocation']",
  message: 'Device facilities live in src/platform/device/: use location.',
};

function layer(files, ignores, { patterns, paths = [], syntax = [] }) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns, paths }],
      'no-restricted-syntax': syntax.length > 0 ? ['error', ...syntax] : 'off',
    },
  };
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.data/', '.expo/', 'coverage/', 'functions/lib/', 'jest.config.js'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^(useLiveQuery|useOneShotRead)$' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['bench/**', 'scripts/**', 'backend/src/push/cli.ts', 'test/setup.ts'],
    rules: { 'no-console': 'off' },
  },
  layer(APP_FILES, ['src/platform/**'], {
    patterns: [noBackend, noLocalAdapter, noLocationLibrary],
    paths: [noLinking],
    syntax: [noGeolocation],
  }),
  layer(['src/screens/**/*.{ts,tsx}'], [], {
    patterns: [noBackend, noLocalAdapter, noLocationLibrary, noAppShell],
    paths: [noLinking],
    syntax: [noGeolocation],
  }),
  layer(['src/navigation/**/*.{ts,tsx}', 'src/session/**/*.{ts,tsx}'], [], {
    patterns: [noBackend, noLocalAdapter, noLocationLibrary, belowAppAndScreens],
    paths: [noLinking],
    syntax: [noGeolocation],
  }),
  layer(['src/platform/**/*.{ts,tsx}'], ['src/platform/device/**'], {
    patterns: [noBackend, noLocationLibrary],
    paths: [noLinking],
    syntax: [noGeolocation],
  }),
  layer(['src/platform/device/**/*.{ts,tsx}'], [], { patterns: [noBackend] }),
  layer(['src/core/**/*.ts'], [], { patterns: [noBackend, coreStandsAlone] }),
  layer(['backend/src/**/*.ts', 'functions/src/**/*.ts'], [], { patterns: [onlyCoreOfApp] }),
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
