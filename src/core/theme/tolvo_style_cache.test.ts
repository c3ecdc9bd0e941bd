import { afterEach, describe, expect, it } from 'vitest';
import { taskLater } from '../../test/task_later';
import { createStyleCache } from './tolvo_style_cache';

const tags = () => [
  ...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]'),
];
/** Each style element's rules, as the selector or at-rule that opens each. */
const rulesPerTag = () =>
  tags().map((tag) =>
    [...(tag.sheet?.cssRules ?? [])].map((rule) => rule.cssText.split('{')[0]!.trim()),
  );

describe('the style cache', () => {
  afterEach(() => {
    for (const tag of tags()) tag.remove();
  });

  it('keeps plain rules in one style element, and gives each task’s at-rules a new one', async () => {
    const { sheet } = createStyleCache();
    sheet.insert('.css-a{color:red;}');
    sheet.insert('.css-b{color:blue;}');
    // A panel's first render: its button's rules, an at-rule among them.
    sheet.insert('.css-c{color:green;}');
    sheet.insert('@media print{.css-c{color:black;}}');
    sheet.insert('.css-c:hover{color:teal;}');
    sheet.insert('@keyframes animation-d{from{opacity:0;}to{opacity:1;}}');
    await taskLater();
    // A later task: plain rules go on where the last ones went, an at-rule opens a new element.
    sheet.insert('.css-e{color:navy;}');
    sheet.insert('@media (hover: hover){.css-e:hover{color:olive;}}');

    expect(rulesPerTag()).toEqual([
      ['.css-a', '.css-b', '.css-c'],
      ['@media print', '.css-c:hover', '@keyframes animation-d', '.css-e'],
      ['@media (hover: hover)'],
    ]);
  });
});
