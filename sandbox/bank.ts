/**
 * The partner bank: its token service and the few pages of its account-opening flow, which end at
 * "/bank/flow/ThankYouPage?appId=<id>" (so the address's sixth "/"-piece is the thank-you page).
 */
import { randomBytes } from 'node:crypto';
import { escapeHtml, fields, html, json, sameSecret, type Incoming, type Reply } from './http';
import type { SandboxState } from './state';

export const TOKEN_SERVICE = '/generator-webview/merchant-token.php';
export const BANK_SUBMIT = '/bank/flow/Submit';

/**
 * All eight names must be in the form, or the request is refused with 400. An empty value passes:
 * the first activity is sent with an empty `appId`.
 */
const TOKEN_FIELDS = [
  'key',
  'secret',
  'activityCode',
  'appId',
  'email',
  'fullName',
  'phoneNumber',
  'userId',
] as const;

/**
 * The service refuses in two spellings: this one for missing fields and bad merchant credentials,
 * the capitalised one for everything after that check.
 */
const lowerCaseRefusal = (status: number, code: string, indonesian: string, english: string) =>
  json(status, { error_code: code, error_message: { indonesian, english } });
const upperCaseRefusal = (code: string, indonesian: string, english: string) =>
  json(200, { ErrorCode: code, ErrorMessage: { Indonesian: indonesian, English: english } });

/** POST of the token service. */
export function tokenService(
  form: [string, string][],
  request: Incoming,
  state: SandboxState,
): Reply {
  const f = fields(form, TOKEN_FIELDS);
  if (f === null)
    return lowerCaseRefusal(400, '400', 'Parameter tidak lengkap.', 'Missing parameters.');
  // Both comparisons run before either result is used, and the refusal is the same for both, so it
  // does not tell which value was wrong.
  const keyOk = sameSecret(f.key, state.credentials.tokenServiceKey);
  const secretOk = sameSecret(f.secret, state.credentials.tokenServiceSecret);
  if (!keyOk || !secretOk) {
    return lowerCaseRefusal(
      200,
      '401',
      'Key atau secret merchant tidak valid.',
      'Invalid merchant key or secret.',
    );
  }
  if (f.activityCode === '01') {
    // If `nextNumber()` gives 7, the id is APP100007: letters and digits only, so it reads the
    // same in an address and on a page.
    const appId = `APP${100000 + state.nextNumber()}`;
    // Twelve random bytes make 24 hex digits, which need no escaping in the links and the form
    // field below.
    const token = randomBytes(12).toString('hex');
    state.applications.set(appId, {
      appId,
      email: f.email,
      fullName: f.fullName,
      phoneNumber: f.phoneNumber,
      userId: f.userId,
      submitted: false,
    });
    // The pages find an application in two steps, token to id and id to application, so both
    // entries must be stored before the address is given out.
    state.flowTokens.set(token, appId);
    return json(200, {
      url_pageview: `${request.framesOrigin}/bank/flow/Welcome?token=${token}`,
      message: 'Token berhasil dibuat.',
    });
  }
  // Continues an application that activity '01' created. The 404 is only a code in the body;
  // `upperCaseRefusal` sends HTTP 200.
  if (f.activityCode === '02') {
    if (!state.applications.has(f.appId)) {
      return upperCaseRefusal('404', 'Pengajuan tidak ditemukan.', 'Application not found.');
    }
    return json(200, {
      url_pageview: `${request.framesOrigin}/bank/next/VideoCall?appId=${encodeURIComponent(f.appId)}`,
      message: 'Token berhasil dibuat.',
    });
  }
  return upperCaseRefusal('422', 'Kode aktivitas tidak dikenal.', 'Unknown activity code.');
}

function invalidSession(): Reply {
  return html(200, 'Sambara', '<h1>Sesi tidak valid</h1><p>Silakan ulangi dari aplikasi.</p>');
}

/** POST of the flow's data form: on to the thank-you page. */
export function bankSubmit(form: [string, string][], state: SandboxState): Reply {
  // Only the token is read from the form; email, phone and NIK from the page are not stored. A
  // missing token becomes an empty string and, like an unknown one, ends at the invalid-session
  // page.
  const token = form.find(([name]) => name === 'token')?.[1] ?? '';
  const appId = state.flowTokens.get(token);
  const application = appId === undefined ? undefined : state.applications.get(appId);
  if (application === undefined) return invalidSession();
  application.submitted = true;
  // A 303 makes the browser fetch the next page with GET, so reloading the thank-you page does not
  // submit the form again.
  return {
    status: 303,
    headers: { location: `/bank/flow/ThankYouPage?appId=${encodeURIComponent(application.appId)}` },
  };
}

/** GET pages of the bank; null when the path is not theirs. */
export function bankPage(request: Incoming, state: SandboxState): Reply | null {
  const { path, query } = request;
  const title = 'Pembukaan Rekening Sambara';
  // Both pages need a token that leads to an application; otherwise the invalid-session page is
  // shown, also with status 200.
  if (path === '/bank/flow/Welcome' || path === '/bank/flow/DataDiri') {
    const token = query.get('token') ?? '';
    const application = state.applications.get(state.flowTokens.get(token) ?? '');
    if (application === undefined) return invalidSession();
    if (path === '/bank/flow/Welcome') {
      // Name, email and phone came in with the token request and are escaped. The token is not,
      // because one that gets this far is a key of `flowTokens` and so consists of hex digits.
      return html(
        200,
        title,
        `<h1>Selamat datang, ${escapeHtml(application.fullName)}</h1>` +
          '<p>Buka rekening Sambara dalam tiga langkah.</p>' +
          `<p><a id="next" href="/bank/flow/DataDiri?token=${token}">Mulai</a></p>`,
      );
    }
    return html(
      200,
      title,
      '<h1>Data diri</h1>' +
        `<form method="post" action="${BANK_SUBMIT}">` +
        `<input type="hidden" name="token" value="${token}">` +
        `<label>Email <input name="email" value="${escapeHtml(application.email)}"></label>` +
        `<label>Nomor Handphone <input name="phone" value="${escapeHtml(application.phoneNumber)}"></label>` +
        '<label>NIK <input name="nik" value="3171000000000001"></label>' +
        '<button id="submit" type="submit">Kirim</button></form>',
    );
  }
  // From here on pages are found by `appId` instead of the token, since the redirect and the
  // second activity carry just that.
  if (path === '/bank/flow/ThankYouPage') {
    const application = state.applications.get(query.get('appId') ?? '');
    if (application === undefined) return invalidSession();
    return html(
      200,
      title,
      `<h1>Terima kasih</h1><p>Nomor pengajuan: ${escapeHtml(application.appId)}</p>`,
    );
  }
  if (path === '/bank/next/VideoCall') {
    const application = state.applications.get(query.get('appId') ?? '');
    if (application === undefined) return invalidSession();
    return html(
      200,
      title,
      `<h1>Langkah berikutnya</h1><p>Pengajuan ${escapeHtml(application.appId)}: siapkan KTP-el dan lakukan video call dengan customer service Sambara.</p>`,
    );
  }
  // Null means "not a bank path", which differs from a bank page with an invalid session; that one
  // is a full reply.
  return null;
}
