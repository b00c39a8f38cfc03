import { checkNavigation } from './navigationCheck';

describe('YouTube navigation check', () => {
  it.each([
    // address → replacement, or null when the navigation is allowed
    ['https://m.youtube.com/watch?v=abc&noapp=1', 'https://m.youtube.com/watch?v=abc'],
    ['https://m.youtube.com/watch?noapp&v=abc&t=30', 'https://m.youtube.com/watch?v=abc&t=30'],
    ['https://m.youtube.com/?noapp=', 'https://m.youtube.com/'],
    [
      'https://www.youtube.com/results?search_query=a%20b&noapp=1#top',
      'https://www.youtube.com/results?search_query=a%20b#top',
    ],
    ['https://M.YouTube.com/watch?v=1&noapp=true&noapp=2', 'https://M.YouTube.com/watch?v=1'],
    ['https://youtube.com:443/shorts/x?noapp=1', 'https://youtube.com:443/shorts/x'],
    ['https://user@m.youtube.com/feed?noapp', 'https://user@m.youtube.com/feed'],
    ['https://music.youtube.com.example/?noapp=1', 'https://music.youtube.com.example/'], // "contains", as asked
    ['https://m.youtube.com/watch?v=abc', null],
    ['https://m.youtube.com/watch?v=abc&noapps=1&xnoapp=1', null],
    ['https://m.youtube.com/watch?v=noapp', null],
    ['https://m.youtube.com/noapp', null],
    ['https://m.youtube.com/#noapp', null],
    ['https://example.com/?noapp=1', null],
    ['https://youtu.be/abc?noapp=1', null],
    ['https://example.com/?next=https://m.youtube.com/&noapp=1', null],
    ['about:blank', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%s', (url, replacement) => {
    const decision = checkNavigation(url);
    if (replacement === null) expect(decision).toEqual({ action: 'allow' });
    else expect(decision).toEqual({ action: 'cancel', replacement });
  });
});
