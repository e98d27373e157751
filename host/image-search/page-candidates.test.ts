/*
 * Checks how the picture list read from a search page becomes a clean list of candidates. Each
 * address is first brought to its 736x form, or to an empty string when it is not on the given
 * image host. Entries are then merged by that address, and their texts and sizes are brought to
 * known types and lengths. The list is treated as unknown data, so malformed input must give fewer
 * candidates or none, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { dedupePinterestCandidates, getHighResolutionPinterestUrl } from './page-candidates';

const HOST = 'https://i.pinimg.com';

describe('the high-resolution address', () => {
  // The second and third rows hold real backslashes, as in addresses copied out of script text,
  // and must come out with plain slashes. Only a folder segment counts as a size: "pin-236x.jpg"
  // stays as it is, and so does the larger 1200x folder.
  it.each([
    ['https://i.pinimg.com/236x/ab/cd/pin.jpg', 'https://i.pinimg.com/736x/ab/cd/pin.jpg'],
    ['https:\\/\\/i.pinimg.com\\/474x\\/ab\\/pin.jpg', 'https://i.pinimg.com/736x/ab/pin.jpg'],
    ['https:\\u002F\\u002Fi.pinimg.com\\u002F60x60\\u002Fpin.jpg', 'https://i.pinimg.com/736x/pin.jpg'],
    ['HTTPS://I.PINIMG.COM/564X/pin.jpg', 'HTTPS://I.PINIMG.COM/736x/pin.jpg'],
    // The first size folder, wherever it sits in the path, and only that one.
    ['https://i.pinimg.com/originals/170x/474x/pin.jpg', 'https://i.pinimg.com/originals/736x/474x/pin.jpg'],
    ['https://i.pinimg.com/1200x/pin.jpg', 'https://i.pinimg.com/1200x/pin.jpg'],
    ['https://i.pinimg.com/pin-236x.jpg', 'https://i.pinimg.com/pin-236x.jpg'],
    // Nothing but the image host, over its own scheme.
    ['http://i.pinimg.com/236x/pin.jpg', ''],
    ['https://i.pinimg.com.example.net/236x/pin.jpg', ''],
    ['https://i.pinimg.com:8443/236x/pin.jpg', ''],
    ['https://s.pinimg.com/images/logo.png', ''],
    ['https://i.pinimg.com', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('%s gives %j', (address, expected) => {
    expect(getHighResolutionPinterestUrl(address, HOST)).toBe(expected);
  });
});

describe('the page list as candidates', () => {
  it('counts pictures that differ only in their size folder as one, in page order', () => {
    // The first two entries both become the 736x address of aa/pin.jpg. The earlier one wins with
    // its own caption and its size of 236 by 300, which is not scaled to the new folder.
    const list = [
      { src: 'https://i.pinimg.com/236x/aa/pin.jpg', alt: 'Mandi', title: '', width: 236, height: 300 },
      { src: 'https://i.pinimg.com/474x/aa/pin.jpg', alt: 'Mandi again', title: '', width: 474, height: 600 },
      { src: 'https://i.pinimg.com/236x/bb/pin.jpg', alt: 'Biryani', title: 'Hyderabadi', width: 236, height: 236 },
    ];
    expect(dedupePinterestCandidates(list, HOST)).toEqual([
      { src: 'https://i.pinimg.com/736x/aa/pin.jpg', alt: 'Mandi', title: '', width: 236, height: 300 },
      { src: 'https://i.pinimg.com/736x/bb/pin.jpg', alt: 'Biryani', title: 'Hyderabadi', width: 236, height: 236 },
    ]);
  });

  it('takes what the page answered as it comes: texts and sizes of the wrong kind, long texts, long lists', () => {
    // The first three entries yield nothing: no object, an address that is no string, and one of
    // more than 2100 characters. The fourth is kept, because only its texts and sizes are odd.
    const entries = [
      null,
      { src: 42 },
      { src: `https://i.pinimg.com/236x/${'a'.repeat(2100)}.jpg`, alt: 'too long an address' },
      { src: 'https://i.pinimg.com/236x/odd.jpg', alt: ['Mandi'], title: 'x'.repeat(600), width: '300', height: Number.NaN },
      ...Array.from({ length: 100 }, (_, n) => ({ src: `https://i.pinimg.com/236x/${n}.jpg`, alt: '', title: '', width: 300, height: 300 })),
    ];
    const candidates = dedupePinterestCandidates(entries, HOST);
    // A caption that is no string becomes empty, a title of 600 characters is cut to 500, and a
    // width given as text or a height of NaN becomes 0.
    expect(candidates[0]).toEqual({ src: 'https://i.pinimg.com/736x/odd.jpg', alt: '', title: 'x'.repeat(500), width: 0, height: 0 });
    // The page lists 80 pictures at most; a page that sends more is read no further.
    expect(candidates).toHaveLength(77);
    // The limit counts entries read, not candidates kept. The first 80 are the four odd ones and
    // the numbers 0 to 75; with three dropped, 77 remain and 75 is the last.
    expect(candidates.at(-1)?.src).toBe('https://i.pinimg.com/736x/75.jpg');
  });

  // Neither an object with a length nor the text "[]" passes for a list; only a real array is
  // read.
  it.each([[null], [{ length: 2 }], ['[]'], [undefined]])('gives no candidates for %j', (answer) => {
    expect(dedupePinterestCandidates(answer, HOST)).toEqual([]);
  });
});
