/*
 * Lints the project and holds the import boundaries between the folders of src/. The lists at the
 * top become one or two config entries per folder, built from a regex of barred folders and, for
 * non-test code outside platform/, the phone and Firebase package patterns. Two further lists bar
 * direct use of browser facilities. The exported config puts them in order, and that order
 * matters: where two entries set the same rule for a file, the later one's options replace the
 * earlier one's.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const outsideFacilities = {
  patterns: [
    { group: ['@capacitor/*', '@capacitor-firebase/*'], message: 'The phone bridge is reached only through src/platform/.' },
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Firebase is reached only through src/platform/.' },
  ],
};
// Only src/app/ puts features together: a feature imports no other feature, and shared/ and
// platform/ import none.
const features = ['capture', 'memories', 'insights', 'profile'];
/**
 * For capture the barred list is memories, insights, profile and app; shared and platform bar the
 * four features and app.
 */
const layers = [
  ...features.map((folder) => ({ folder, barred: [...features.filter((f) => f !== folder), 'app'] })),
  { folder: 'shared', barred: [...features, 'app'] },
  { folder: 'platform', barred: [...features, 'app'] },
];
/**
 * For capture the regex is ^(\.\./)+(memories|insights|profile|app)(/|$). It catches
 * '../memories/List' and '../../app', but not './app' or '../application', since the folder must
 * follow a '../' and be a whole path segment.
 */
const layerImports = ({ folder, barred }) => ({
  regex: `^(\\.\\./)+(${barred.join('|')})(/|$)`,
  message: `src/${folder}/ imports ${features.includes(folder) ? 'no other feature' : 'no feature'} nor the shell: what two features share belongs in src/shared/.`,
});
// A rule keeps only the options of the last config that sets it, so each folder's list
// repeats the facility patterns where they apply.
const layerRules = layers.flatMap((layer) => {
  const own = layerImports(layer);
  const tests = { files: [`src/${layer.folder}/**/*.test.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns: [own] }] } };
  // platform/ is where the phone and Firebase packages may be imported, so its code and its tests
  // share the one entry without those patterns.
  if (layer.folder === 'platform') return [{ ...tests, files: ['src/platform/**/*.{ts,tsx}'] }];
  const code = {
    files: [`src/${layer.folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...outsideFacilities.patterns, own] }] },
  };
  return [code, tests];
});

const facilityGlobals = ['fetch', 'navigator', 'localStorage'].map((name) => ({
  name,
  message: `${name} is reached only through src/platform/ (local storage: src/data/localStore.ts).`,
}));
/**
 * Catches the spelled-out forms such as window.fetch, which the bare-name list does not match:
 * three properties on three objects give nine entries.
 */
const facilityProperties = ['fetch', 'navigator', 'localStorage'].flatMap((property) =>
  ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: `${property} is reached only through src/platform/.` })),
);

export default tseslint.config(
  { ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'e2e/out/**', '.vitest/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testSetup.ts'],
    rules: { 'no-restricted-imports': ['error', outsideFacilities] },
  },
  ...layerRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/data/localStore.ts', 'src/**/*.test.{ts,tsx}', 'src/testSetup.ts'],
    rules: {
      'no-restricted-globals': ['error', ...facilityGlobals],
      'no-restricted-properties': ['error', ...facilityProperties],
    },
  },
  {
    files: ['e2e/**/*.{ts,mjs}', 'scripts/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
