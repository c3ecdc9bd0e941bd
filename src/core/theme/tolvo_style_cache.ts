// Where the app's component styles go. Emotion adds each new style's rules at the end of one
// style sheet as a component first renders. Chromium takes a plain rule added that way in
// cheaply: it restyles only the elements the rule can match. But an at-rule (`@media`,
// `@keyframes`) added to a sheet it already has makes it restyle every element of the document.
// MUI puts at-rules into its buttons' and avatars' styles (`@media print`, `@media (hover:
// hover)`, `@media (forced-colors: active)`), so each ride panel that first showed one restyled
// every page of the stack at once, a long task of its own on a mid-range phone.
//
// A style sheet that arrives new is taken in the cheap way whatever it holds. So an at-rule opens
// a new style element, and the rules that follow it in the same task go there too. Rules keep
// the order in which Emotion added them, and with it the cascade.
import createCache, { type EmotionCache } from '@emotion/cache';

/** Emotion's key: the class names stay `css-…`, as with Emotion's own cache. */
const key = 'css';

export function createStyleCache(): EmotionCache {
  // Rules added with insertRule, as Emotion does in a production build (its development build
  // gives each rule an element of its own).
  const cache = createCache({ key, speedy: true });
  const { sheet } = cache;
  const insert = sheet.insert.bind(sheet);
  /** Whether the last style element opened in this task, so at-rules may still go into it. */
  let opened = false;
  sheet.insert = (rule: string) => {
    if (rule.startsWith('@') && !opened) {
      // The sheet opens a new style element when its count of rules in the current one is 0.
      sheet.ctr = 0;
      opened = true;
      queueMicrotask(() => {
        opened = false;
      });
    }
    insert(rule);
  };
  return cache;
}
