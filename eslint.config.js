// Lint rules of the whole tree: type-aware TypeScript rules and Vue 3's recommended set.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'bench/out/**', 'public/**', '**/*.cjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue,js}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: {
          // Build scripts and tests outside tsconfig's include, and this file, are checked
          // with the project's own compiler settings.
          allowDefaultProject: ['eslint.config.js'],
          defaultProject: 'tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    name: 'project/all',
    rules: {
      // a leading underscore marks a name kept on purpose (a destructured field left out, a
      // parameter an interface passes), as the compiler's own unused checks accept
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    name: 'project/views',
    files: ['src/**/*.vue'],
    // the browser names views reach for; everything else is still reported as undefined
    languageOptions: { globals: { window: 'readonly', document: 'readonly' } },
  },
  {
    name: 'project/vue',
    files: ['**/*.vue'],
    rules: {
      // Layout is a formatter's job and the project keeps no formatter; reformatting every view
      // to these rules would be a commit of its own.
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-closing-bracket-spacing': 'off',
      'vue/html-indent': 'off',
      'vue/html-quotes': 'off',
      'vue/html-self-closing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/mustache-interpolation-spacing': 'off',
      'vue/no-multi-spaces': 'off',
      'vue/no-spaces-around-equal-signs-in-attribute': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Screens are named by their route folder (`index.vue`), as the route table requires.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    name: 'project/server-tests',
    files: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
    rules: {
      // The test shop's call() reads every JSON reply as an envelope with `data: any`, read
      // field by field; typing every reply of every route is more than these tests gain.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    name: 'project/screen-state',
    files: ['src/**/model.ts'],
    rules: {
      // A screen's state is one object literal given to reactive(); the rule takes the type
      // reactive() infers from the asserted fields as the receiver's and so calls the
      // assertions that give those fields their types (a status union, a record) unnecessary.
      // Dropping them widens or empties the state's types.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    name: 'project/fastify-handlers',
    files: ['server/**/routes.ts', 'server/**/plugin.ts'],
    rules: {
      // Fastify sends what an async handler resolves with; a plain handler's return value is
      // not sent, so handlers stay async even when they await nothing.
      '@typescript-eslint/require-await': 'off',
    },
  },
);
