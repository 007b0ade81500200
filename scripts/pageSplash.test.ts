/*
 * Runs withPageSplash over one small fixed page and reads the returned string. The cases cover
 * where the splash, styles and preload hints land, how the version text is escaped, and the
 * refusal of a page without its root. Each case derives its variant with replace or a spread, so
 * the shared constants stay unchanged.
 */
import { withPageSplash } from './pageSplash';

const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'" />
    <title>Tessaro</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-abc.js" defer></script>
</body>
</html>`;

const splash = {
  iconSrc: '/assets/assets/images/icon.abc.jpg',
  logoSrc: '/assets/assets/images/tessaro.def.png',
  versionText: '1.4.2 (17)',
};

describe('withPageSplash', () => {
  it('draws the splash after the root, its styles and the later scripts’ hints after the policy', () => {
    const page = withPageSplash(EXPORTED, splash, ['/_expo/static/js/web/later-123.js']);
    // The root stays empty for the app; the splash follows it, before the first script.
    expect(page).toContain('<div id="root"></div>');
    // The lazy group stops at the first script tag, so it holds just what was inserted between
    // root and script. Without a match it is empty and the checks below fail.
    const root = /<div id="root"><\/div>([\s\S]*?)<script/.exec(page)?.[1] ?? '';
    expect(root).toContain('Virevov Arirar Version 1.4.2 (17)');
    expect(root).toContain('Powered by');
    expect(root).toContain('src="/assets/assets/images/icon.abc.jpg"');
    expect(root).toContain('src="/assets/assets/images/tessaro.def.png"');
    const head = page.slice(0, page.indexOf('</head>'));
    // A missing style gives -1, which is below the policy's index, so absence fails too.
    expect(head.indexOf('<style')).toBeGreaterThan(head.indexOf('Content-Security-Policy'));
    expect(head).toContain(
      '<link rel="preload" href="/_expo/static/js/web/later-123.js" as="script" />',
    );
    // Nothing the page's policy refuses: no script of its own, no script attribute.
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).not.toMatch(/\son[a-z]+=/);
  });

  it('writes a version text as text, never as markup', () => {
    const page = withPageSplash(EXPORTED, { ...splash, versionText: '<b>1</b> & (2)' }, []);
    expect(page).toContain('Virevov Arirar Version &lt;b&gt;1&lt;/b&gt; &amp; (2)');
  });

  // The root check runs before the head check, hence the message expected here.
  it('refuses a page it cannot draw in', () => {
    expect(() => withPageSplash(EXPORTED.replace('<div id="root"></div>', ''), splash, [])).toThrow(
      /root element/,
    );
  });
});
