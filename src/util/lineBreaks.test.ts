import { normalizeLineBreaks } from './lineBreaks';

describe('normalizeLineBreaks', () => {
  test.each<[string, string, string]>([
    ['no breaks', 'plain text', 'plain text'],
    ['a lone line feed stays', 'a\nb', 'a\nb'],
    ['a lone carriage return stays', 'a\rb', 'a\rb'],
    ['two line feeds', 'a\n\nb', 'a\nb'],
    ['a long run of line feeds', 'a\n\n\n\n\nb', 'a\nb'],
    ['repeated CR LF pairs', 'a\r\n\r\n\r\nb', 'a\nb'],
    ['repeated LF CR pairs', 'a\n\r\n\rb', 'a\nb'],
    // "\r\n" wins before the tab is looked at, so the tab survives
    ['CR LF TAB', 'a\r\n\tb', 'a\n\tb'],
    ['LF CR TAB', 'a\n\r\tb', 'a\n\tb'],
    ['two LF then a tab', 'a\n\n\tb', 'a\n\tb'],
    ['CR TAB', 'a\r\tb', 'a\nb'],
    ['LF TAB', 'a\n\tb', 'a\nb'],
    // a message ending in CR before a two-LF separator: the CR joins the
    // first LF, the second LF is left standing
    ['carriage return ending a text', 'question\r\n\nreply', 'question\n\nreply'],
    ['CR LF then LF CR: two matches in turn', 'a\r\n\n\rb', 'a\n\nb'],
    ['breaks at both ends', '\n\nmiddle\r\n', '\nmiddle\n'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(normalizeLineBreaks(input)).toBe(expected);
  });
});
