/**
 * The campus web portal ("/sa/...") and the campus web sites that the company list links to
 * ("/campus/<id>/" and "/campus/<id>/ppdb").
 *
 * The portal keeps its session in the query ("?s=<token>") rather than a cookie, so that it also
 * works inside a cross-site iframe (web build served from the Expo dev server).
 */
import { randomBytes } from 'node:crypto';
import { escapeHtml, html, notFound, sameSecret, type Incoming, type Reply } from './http';
import { portalDownloads } from './seed';
import type { SandboxState } from './state';

/**
 * Serves the portal's sign-in, its session pages and PDF downloads, and the campus sites. signIn
 * checks the query against the state's users and stores a fresh token in state.portalSessions; nav
 * puts that token in each menu link, and otherPage looks it up again on the next request. So a
 * session page works only after a sign-in, while downloads and campus sites need no token. Paths
 * that belong to none of these give null, and the router then tries the bank's pages.
 */
export const PORTAL_SIGN_IN = '/sa/signin_mobile.php';

const PAGES: Record<string, string> = {
  '/sa/home.php': 'Beranda',
  '/sa/jadwal.php': 'Jadwal Kuliah',
  '/sa/nilai.php': 'Nilai',
  '/sa/unduhan.php': 'Unduhan',
};

/** A one-page PDF with a line of text; offsets computed so that readers accept it. */
function makePdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so a title containing them
  // would break the text operator.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its position here plus one, and references such as "4 0 R" depend on it;
  // reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at the object's own "n 0
    // obj" line. The first is 9, the length of the header line.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, because readers find entries by multiplication; hence the
  // padding to ten digits and the blank before the line break. Offset 9 becomes "0000000009".
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used for the offsets and /Length
  // are also byte counts. UTF-8 would shift them after a non-ASCII character.
  return Buffer.from(pdf, 'latin1');
}

function nav(token: string): string {
  const links = Object.entries(PAGES)
    .map(([path, title]) => `<a href="${path}?s=${token}">${escapeHtml(title)}</a>`)
    .join('');
  return `<nav>${links}</nav>`;
}

function portalPage(title: string, token: string, content: string): Reply {
  return html(
    200,
    `Portal Akademik - ${title}`,
    `${nav(token)}<h1>${escapeHtml(title)}</h1>${content}`,
  );
}

/** GET handlers of the portal and campus pages; null when the path is not theirs. */
export function portalRoute(request: Incoming, state: SandboxState): Reply | null {
  // Failed sign-ins get the extra headers too, since their address can hold a password as well.
  if (request.path === PORTAL_SIGN_IN) {
    const reply = signIn(request, state);
    // Its address carries the password: the page's own requests must not send it on as a
    // referrer, and no cache may keep the page (what the host's web server adds in production).
    reply.headers = {
      ...reply.headers,
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    };
    return reply;
  }
  return otherPage(request, state);
}

function signIn(request: Incoming, state: SandboxState): Reply {
  const { query } = request;
  const school = query.get('tx_school');
  const nis = query.get('tx_nis');
  const pass = query.get('tx_pass');
  // Only an absent field is incomplete; an empty one goes on to the lookup and the password check.
  if (school === null || nis === null || pass === null) {
    return html(400, 'Portal Akademik', '<h1>Permintaan tidak lengkap</h1>');
  }
  const user = state.user(school, nis);
  // The comparison also runs for an unknown user, against a placeholder, and the second condition
  // keeps a request that sends the placeholder itself from passing. Unknown user and wrong
  // password end in the same page.
  const ok = sameSecret(pass, user?.password ?? '\u0000no user\u0000') && user !== undefined;
  if (!ok || user === undefined) {
    return html(
      200,
      'Portal Akademik - Gagal masuk',
      '<h1>Password salah</h1><p>User ID atau password yang Anda masukkan salah (wrong password).</p>',
    );
  }
  // Twelve random bytes become 24 hex digits, which need no escaping in the links that nav builds.
  const token = randomBytes(12).toString('hex');
  // The token must be stored before the page goes out, as the page's links already carry it.
  // Signing in again adds another token and leaves the earlier one in place.
  state.portalSessions.set(token, user);
  return portalPage(
    'Beranda',
    token,
    `<p id="welcome">Selamat datang, <b>${escapeHtml(user.name)}</b> (${escapeHtml(user.loginId)}, ${escapeHtml(user.campusId)}).</p>` +
      '<p>Anda sudah masuk ke Portal Akademik Universitas ORVEL.</p>',
  );
}

function otherPage(request: Incoming, state: SandboxState): Reply | null {
  const { path, query } = request;

  const pageTitle = PAGES[path];
  if (pageTitle !== undefined) {
    // A missing token is treated like an unknown one and leads to the expired-session page, with
    // status 200.
    const token = query.get('s') ?? '';
    const user = state.portalSessions.get(token);
    if (user === undefined) {
      return html(
        200,
        'Portal Akademik',
        '<h1>Sesi berakhir</h1><p>Silakan masuk kembali melalui aplikasi.</p>',
      );
    }
    // The home page has no branch below, so this line is its whole content.
    let content = `<p>${escapeHtml(user.name)} - ${escapeHtml(pageTitle)}</p>`;
    if (path === '/sa/unduhan.php') {
      content +=
        '<ul>' +
        portalDownloads
          .map(
            (d) => `<li><a href="/sa/sources/${d.file}" download>${escapeHtml(d.title)}</a></li>`,
          )
          .join('') +
        '</ul>';
    } else if (path === '/sa/jadwal.php') {
      content +=
        '<table><tr><th>Hari</th><th>Mata kuliah</th></tr><tr><td>Senin</td><td>Kalkulus</td></tr><tr><td>Rabu</td><td>Basis Data</td></tr></table>';
    } else if (path === '/sa/nilai.php') {
      content +=
        '<table><tr><th>Mata kuliah</th><th>Nilai</th></tr><tr><td>Kalkulus</td><td>A</td></tr><tr><td>Basis Data</td><td>B+</td></tr></table>';
    }
    return portalPage(pageTitle, token, content);
  }

  if (path.startsWith('/sa/sources/')) {
    const file = path.slice('/sa/sources/'.length);
    // The name must equal a listed one exactly, and the PDF is made from its title, so the request
    // never reaches the file system.
    const download = portalDownloads.find((d) => d.file === file);
    if (download === undefined) return notFound();
    return {
      status: 200,
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="${download.file}"`,
      },
      body: makePdf(download.title),
    };
  }

  // The slash after the id is required: "/campus/ORVELBDG/" is the site and
  // "/campus/ORVELBDG/ppdb" its admission page, but "/campus/ORVELBDG" falls through to null.
  const campusPage = /^\/campus\/([^/]+)\/(ppdb)?$/.exec(path);
  if (campusPage !== null) {
    const campus = state.campus(campusPage[1]!);
    if (campus === undefined) return notFound();
    if (campusPage[2] === 'ppdb') {
      // ORVELSBY is seeded with "-", so its admission page is a 404 while its site still answers.
      if (campus.admissionPage === '-') return notFound();
      return html(
        200,
        `PPDB Online - ${campus.name}`,
        `<h1>PPDB Online</h1><p>Pendaftaran mahasiswa baru ${escapeHtml(campus.name)}.</p>`,
      );
    }
    return html(
      200,
      `${campus.name} - Universitas ORVEL`,
      `<h1>${escapeHtml(campus.name)}</h1><p>Situs web ${escapeHtml(campus.name)}, Universitas ORVEL.</p>`,
    );
  }

  return null;
}
