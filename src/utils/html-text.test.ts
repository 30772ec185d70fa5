import { htmlToPlainText } from './html-text';

test.each([
  ['', ''],
  ['<p>Kerja bakti<br/>Warga &amp; pengurus</p>', 'Kerja bakti\nWarga & pengurus'],
  ['a<BR >b<br>c</DIV>d', 'a\nb\nc\nd'],
  ['harga &amp;lt; 10rb', 'harga < 10rb'],
  ['&nbsp;&quot;kutip&quot; &#39;satu&#39; &gt;', '"kutip" \'satu\' >'],
  ['baris   \n  menjorok', 'baris\n  menjorok'],
  ['<p>satu</p><p></p><p></p><p>dua</p>', 'satu\n\ndua'],
  ['  <b>tebal</b>  ', 'tebal'],
])('htmlToPlainText(%p)', (html, text) => {
  expect(htmlToPlainText(html)).toBe(text);
});
