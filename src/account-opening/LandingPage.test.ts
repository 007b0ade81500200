/*
 * Checks how the landing page's nested answer is read into one flat object. The fixture holds a
 * complete answer, and the failing cases each spoil a single place in a copy of it. A wrong or
 * missing value must raise a ServerFailure that names its path, so that a bad answer can be traced
 * to its member.
 */
import { ServerFailure } from '../server';
import { LandingPage } from './LandingPage';
import { landingResults } from './landingFixture';

type Tree = Record<string, unknown>;

/** The fixture with the value at `path` replaced (or removed, for `undefined`). */
function changed(path: string[], value: unknown): Tree {
  // A deep copy, because the fixture is shared: changing a nested object in place would spoil it
  // for the cases that follow.
  const copy = structuredClone(landingResults) as Tree;
  let parent = copy;
  // Walks to the object that holds the last key: for content_two, decs_two it stops at
  // content_two, and decs_two is then replaced there.
  for (const key of path.slice(0, -1)) parent = parent[key] as Tree;
  const last = path[path.length - 1]!;
  // Deleting makes the key truly absent, which a key set to undefined would not be.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

describe('LandingPage.fromMap', () => {
  it('reads all 29 texts from their nested places; other members are ignored', () => {
    // toEqual fails on a surplus member, so the added "extra" would show up if it were copied
    // over.
    const page = LandingPage.fromMap({ ...landingResults, extra: 1 });
    expect(page).toEqual({
      bannerImage: 'banner1.jpg',
      iconOne: 'satu.png',
      titleDecsOne: 'Mudah',
      decsOne: 'Dari ponsel.',
      iconTwo: 'dua.png',
      titleDecsTwo: 'Cepat',
      decsTwo: 'Beberapa menit.',
      iconThree: 'tiga.png',
      titleDecsThree: 'Aman',
      decsThree: 'Diawasi OJK.',
      titleInfoOne: 'Rekening Sambara',
      additionalTitleInfo: 'Untuk sivitas akademika',
      contentInfoOne: 'Terhubung dengan kartu kampus.',
      titleInfoTwo: 'Keuntungan',
      detailInfoOne: 'Bebas biaya bulanan',
      detailInfoTwo: 'Gratis transfer',
      detailInfoThree: 'Kartu debit sekaligus kartu mahasiswa',
      titleJenisRekeningOne: 'Tabungan Muda',
      contentJenisRekeningOne: 'Tanpa saldo minimum.',
      titleJenisRekeningTwo: 'Tabungan Plus',
      contentJenisRekeningTwo: 'Bunga bertingkat.',
      titleJenisRekeningThree: 'Giro',
      contentJenisRekeningThree: 'Untuk unit usaha.',
      titleSyaratKetentuan: 'Syarat dan Ketentuan',
      detailSyaratOne: 'Berusia minimal 17 tahun',
      detailSyaratTwo: 'Memiliki KTP elektronik',
      detailSyaratThree: 'Memiliki NPWP (opsional)',
      detailSyaratFour: 'Memiliki e-mail aktif',
      detailSyaratFive: 'Mahasiswa atau karyawan aktif',
    });
  });

  // An empty text counts as present; only a missing value or one of another type is refused.
  it('accepts empty texts', () => {
    expect(LandingPage.fromMap(changed(['tab_info', 'title_info_two'], '')).titleInfoTwo).toBe('');
  });

  // When a nested object is missing or is a text, the path ends at that object, not at a text
  // inside it. "content_info_one" appears under two tabs, as a text in one and an object in the
  // other, so each is tried with the other's type.
  it.each([
    ['a number', ['content_two', 'decs_two'], 5, 'results/content_two/decs_two'],
    ['null', ['banner_image'], null, 'results/banner_image'],
    [
      'a missing value',
      ['tab_syarat_ketentuan', 'content_info_one', 'detail_syarat_five'],
      undefined,
      'results/tab_syarat_ketentuan/content_info_one/detail_syarat_five',
    ],
    ['a missing nested object', ['content_three'], undefined, 'results/content_three'],
    [
      'a nested object that is a text',
      ['tab_info', 'content_info_two'],
      'Bebas biaya',
      'results/tab_info/content_info_two',
    ],
    [
      '"content_info_one" of "tab_syarat_ketentuan" as a text',
      ['tab_syarat_ketentuan', 'content_info_one'],
      'Warga negara Indonesia',
      'results/tab_syarat_ketentuan/content_info_one',
    ],
    [
      '"content_info_one" of "tab_info" as an object',
      ['tab_info', 'content_info_one'],
      { detail_syarat_one: 'x' },
      'results/tab_info/content_info_one',
    ],
  ])('fails on %s, naming the place', (_case, path, value, place) => {
    const read = () => LandingPage.fromMap(changed(path, value));
    expect(read).toThrow(ServerFailure);
    // The quotes are part of the match, so a message naming only a parent or a longer path does
    // not pass.
    expect(read).toThrow(`"${place}"`);
  });
});
