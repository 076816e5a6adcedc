/*
 * Sets which lint rules hold for which files, as an ordered list in which a later entry overrides
 * an earlier one wherever both match. The recommended sets for JavaScript, TypeScript and Vue come
 * first, and the entries after them adjust parsing and rules, then narrow down by path. Templates
 * must put click and tap handlers on real controls, and pages and components may not touch browser
 * globals, the navigation stack or certain vant overlays directly. The prettier entry stands last
 * so that it can switch off formatting rules enabled by those before it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * An entry with nothing but ignores takes its paths out of linting altogether, while ignores
 * beside files, as for __tests__, narrows that entry alone. For .vue files the Vue parser reads
 * the whole file and hands the script to the TypeScript parser. Rule options are replaced, not
 * merged, so a later entry that sets no-restricted-globals again must repeat the list. The
 * Popup.vue entry works only after the block it relaxes; it lifts the whole import rule there, the
 * navigation stack included, while the restricted globals still apply.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'mock/public/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // A tap handler sits on a control (a button, or Tappable), so keyboards and screen readers reach it.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            "VElement[rawName=/^(div|span|img|p|li|ul|section|label|i|b|em|strong|h[1-6]|header|footer|article)$/] > VStartTag > VAttribute[directive=true][key.name.name='on'][key.argument.name=/^(click|tap)$/]",
          message: 'Make it a <button type="button"> or a Tappable (src/components/Tappable.vue).',
        },
      ],
    },
  },
  {
    // Pages and shared components reach the browser and the devices only through the platform.
    files: ['src/pages/**/*.{ts,vue}', 'src/subpackages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the platform storage.' },
        { name: 'sessionStorage', message: 'Use the platform storage.' },
        { name: 'location', message: 'Use the platform navigation.' },
        { name: 'history', message: 'Use the platform navigation.' },
        { name: 'alert', message: 'Use showModal.' },
        { name: 'setTimeout', message: 'Use the page timers of usePage().' },
        { name: 'setInterval', message: 'Use the page timers of usePage().' },
        { name: 'fetch', message: 'Use the request client.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform/navigation/stack',
              message: 'Pages navigate through usePage(), which ignores a closed page.',
            },
            {
              // each of these draws a dialog, sheet or shade of its own that a back press would pass by
              name: 'vant',
              importNames: [
                'Popup',
                'Overlay',
                'ActionSheet',
                'ShareSheet',
                'Dialog',
                'showDialog',
                'showConfirmDialog',
                'ImagePreview',
                'showImagePreview',
                'Calendar',
                'DropdownMenu',
                'DropdownItem',
                'Popover',
              ],
              message:
                'Show it inside src/components/Popup.vue (or BottomSheet), which a back press dismisses; dialogs are showModal.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/Popup.vue'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
)
