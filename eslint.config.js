// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** A string that is a hex colour as a whole: "#abc", "#abcd", "#aabbcc" or "#aabbccdd". */
const HEX_COLOUR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const HEX_COLOUR_MESSAGE = 'A hex colour outside src/theme/: use a theme slot or the accent of that value (src/theme/palette.ts).';

// The entry with only ignores applies to the whole run, while the ignores beside files narrow just
// that rule. The two selectors catch '#fff' as a plain string and as a template without
// expressions; '1px #fff' passes, because the pattern must match the whole string.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/dist*/*', 'devserver/dist/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/results*'],
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE },
        { selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE },
      ],
    },
  },
]);
