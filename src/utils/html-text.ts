/**
 * HTML of news bodies and help texts as plain text: line-break tags and the
 * ends of paragraphs and divs become line breaks, every other tag goes, six
 * common entities are decoded, trailing spaces of each line are dropped and
 * runs of blank lines are cut to one.
 */
const ENTITIES: [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

export function htmlToPlainText(html: string): string {
  if (!html) return html;
  let text = html
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<\/div\s*>/gi, '\n');
  text = text.replace(/<[^>]*>/g, '');
  // In this order, so that "&amp;lt;" reads as "<".
  for (const [entity, ch] of ENTITIES) text = text.split(entity).join(ch);
  text = text.replace(/[ \t]+$/gm, '');
  text = text.replace(/\n{3,}/g, '\n\n');
  return text.trim();
}
