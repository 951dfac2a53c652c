import { isTabletBrowser } from '../device.web';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const KINDLE =
  'Mozilla/5.0 (Linux; Android 9; KFMAWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/124.2.1 like Chrome/124.0 Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('isTabletBrowser', () => {
  it.each([
    ['an iPhone', IPHONE, 5, false],
    ['an iPad', IPAD, 5, true],
    ['an iPad asking for desktop pages', MAC, 5, true],
    ['a Mac without a touch screen', MAC, 0, false],
    ['an Android phone', ANDROID_PHONE, 5, false],
    ['an Android tablet', ANDROID_TABLET, 10, true],
    ['a Kindle tablet (Silk)', KINDLE, 10, true],
    ['a desktop browser with a touch screen', DESKTOP, 10, false],
  ])('%s is a tablet: %p', (_name, userAgent, touchPoints, tablet) => {
    expect(isTabletBrowser(userAgent, touchPoints)).toBe(tablet);
  });
});
