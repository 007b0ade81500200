import { withinLimit } from './fieldLimits';

describe('a text cut to its field’s limit', () => {
  it.each([
    ['shorter than the limit', 'budi', 5, 'budi'],
    ['exactly the limit', 'budis', 5, 'budis'],
    ['longer', 'budisantoso', 5, 'budis'],
    ['no limit', 'budisantoso', undefined, 'budisantoso'],
    // "😀" is two UTF-16 units: a cut between them would leave half a character.
    ['a character of two units across the limit', 'abcd😀', 5, 'abcd'],
    ['a character of two units just inside', 'abc😀d', 5, 'abc😀'],
  ])('%s', (_, text, limit, kept) => {
    expect(withinLimit(text, limit)).toBe(kept);
  });
});
