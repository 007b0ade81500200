import { basicAuthorization, encodeForm, encodeFormComponent } from './form';
import { FORM_CONTENT_TYPE, postForm } from './post';
import type { HttpRequest } from './http';

describe('encodeFormComponent', () => {
  it.each([
    ['letters and digits stay', 'abcXYZ019', 'abcXYZ019'],
    ['the four kept marks stay', '-._~', '-._~'],
    ['a blank becomes +', 'a b', 'a+b'],
    ['"*" is encoded', '*', '%2A'],
    ['"&", "=", "+", "%" are encoded', '&=+%', '%26%3D%2B%25'],
    ['marks that encodeURIComponent keeps are encoded', "!'()", '%21%27%28%29'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a two-byte letter, upper-case hex', 'é', '%C3%A9'],
    ['a three-byte sign', '€', '%E2%82%AC'],
    ['a four-byte emoji', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', '\uD800', '%EF%BF%BD'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeFormComponent(input)).toBe(expected);
  });
});

describe('encodeForm', () => {
  it('keeps the field order and encodes names and values', () => {
    expect(
      encodeForm([
        ['user_id', 'x&y'],
        ['campus_id', 'ab c'],
        ['pass word', 'p=1'],
      ]),
    ).toBe('user_id=x%26y&campus_id=ab+c&pass+word=p%3D1');
  });

  it('gives an empty body for no fields', () => {
    expect(encodeForm([])).toBe('');
  });
});

describe('basicAuthorization', () => {
  it.each([
    ['sandboxgate', 'Sandb0x!pw#', 'Basic c2FuZGJveGdhdGU6U2FuZGIweCFwdyM='],
    ['ab', 'c', 'Basic YWI6Yw=='],
    ['a', 'b', 'Basic YTpi'],
    ['ü', 'é', 'Basic w7w6w6k='],
  ])('%s:%s', (user, password, expected) => {
    expect(basicAuthorization(user, password)).toBe(expected);
  });
});

describe('postForm', () => {
  const capture = () => {
    const requests: HttpRequest[] = [];
    const http = async (request: HttpRequest) => {
      requests.push(request);
      return { status: 200, headers: {}, body: new Uint8Array() };
    };
    return { requests, http };
  };

  it('sends a POST with only the form content type', async () => {
    const { requests, http } = capture();
    await postForm(http, 'https://campus.test/x', [['campus_id', 'A B']]);
    expect(requests).toEqual([
      {
        method: 'POST',
        url: 'https://campus.test/x',
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: 'campus_id=A+B',
      },
    ]);
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it('adds the Basic authorization when asked', async () => {
    const { requests, http } = capture();
    await postForm(http, 'https://campus.test/x', [], {
      basicAuth: { user: 'sandboxgate', password: 'Sandb0x!pw#' },
    });
    expect(requests[0]?.headers).toEqual({
      'content-type': FORM_CONTENT_TYPE,
      authorization: 'Basic c2FuZGJveGdhdGU6U2FuZGIweCFwdyM=',
    });
    expect(requests[0]?.body).toBe('');
  });
});
