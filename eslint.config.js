// Lint rules of the whole tree: type-aware TypeScript rules and Vue 3's recommended set.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'reports/**', 'test-results/**', 'bench/out/**', 'public/**', '**/*.cjs'] },
  {
    // TEMPORARY: files other branches were editing while the lint set-up was made. The
    // coordinator removes this entry after merging them and fixes what the lint then finds.
    name: 'temporary/ignored-while-merging',
    ignores: [
      'server/*/routes.ts', 'server/*/schemas.ts', 'server/*/desk.ts', 'server/desk/**',
      'server/payment/pages.ts', 'server/orders/store.ts', 'server/orders/views.ts', 'server/orders/seed.ts',
      'server/core/schemas.ts', 'server/core/errors.ts', 'server/core/fieldLabels.ts',
      'contract/**', 'build/pwa.ts', 'build/early.ts', 'index.html', 'src/pwa/**', 'src/pages_home/goodsDetail/**',
    ],
  },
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
          allowDefaultProject: ['eslint.config.js', 'build/*.test.ts', 'build/measureFirstVisit.ts', 'build/pwaIcons.ts'],
          defaultProject: 'tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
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
    name: 'project/fastify-handlers',
    files: ['server/**/routes.ts', 'server/**/plugin.ts'],
    rules: {
      // Fastify sends what an async handler resolves with; a plain handler's return value is
      // not sent, so handlers stay async even when they await nothing.
      '@typescript-eslint/require-await': 'off',
    },
  },
);
