/*
 * Checks how a browser is judged to be a television and which keys count as "back". The decision
 * is a pure function of the browser's name, the address and the remembered value, so its rules are
 * tried as tables. The web module feeds it from the globals and the store while it loads, so those
 * tests put both in place first and load a fresh copy each time. What the decision asks to
 * remember is what the module is expected to write.
 */
import { WEB_TV_MODE_KEY } from '../../storageKeys';
import { isRemoteBackKey } from '../remoteKeys';
import { decideTVMode } from '../tvMode';

/**
 * Not a television by itself, so with this browser a true result comes from the address or the
 * remembered value.
 */
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

describe('which browsers are televisions', () => {
  // The phone shares "Linux; Android" with several television rows, so that part alone must not
  // decide.
  it.each([
    [
      'Samsung Tizen',
      'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.5) AppleWebKit/537.36 (KHTML, like Gecko) 85.0.4183.93/6.5 TV Safari/537.36',
      true,
    ],
    [
      'LG webOS',
      'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
      true,
    ],
    [
      'HbbTV set',
      'Mozilla/5.0 (Linux; U; Android 9) AppleWebKit/537.36 (KHTML, like Gecko) HbbTV/1.5.1 (+DRM; Sony; KD-55XH9505; v6.0; 2020;)',
      true,
    ],
    [
      'Hisense VIDAA',
      'Mozilla/5.0 (Linux; VIDAA 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0 Safari/537.36',
      true,
    ],
    [
      'Fire TV stick',
      'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 (KHTML, like Gecko) Silk/96.2 Chrome/96.0 Mobile Safari/537.36',
      true,
    ],
    [
      'Fire TV (AFTB)',
      'Mozilla/5.0 (Linux; Android 5.1.1; AFTB Build/LVY48F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36',
      true,
    ],
    [
      'Sony BRAVIA',
      'Mozilla/5.0 (Linux; Android 10; BRAVIA 4K VH2 Build/QTG3.200305.006.S292) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Safari/537.36',
      true,
    ],
    ['desktop Chrome', DESKTOP_CHROME, false],
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      false,
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      false,
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0',
      false,
    ],
  ])('%s', (_name, userAgent, tv) => {
    // A mode judged from the browser alone brings nothing to remember; a stored copy would outrank
    // the browser's name on later starts.
    expect(decideTVMode({ userAgent, search: '', stored: null })).toEqual({ isTV: tv });
  });
});

describe('the address switch and the remembered choice', () => {
  const TIZEN = 'Mozilla/5.0 (SMART-TV; Linux; Tizen 5.0) AppleWebKit/537.36';
  // The columns end with the stored value, the expected mode and what to remember. The address
  // outranks the stored value, which outranks the browser: "?tv=0" beats a stored "1", and a
  // stored "0" beats a television's name. A stored "on" is neither, so the browser decides.
  it.each([
    ['?tv=1 on a desktop browser: on, remembered', DESKTOP_CHROME, '?tv=1', null, true, '1'],
    ['?tv=1 among other parameters', DESKTOP_CHROME, '?a=2&tv=1&b', null, true, '1'],
    ['?tv=0 turns a remembered mode off', DESKTOP_CHROME, '?tv=0', '1', false, '0'],
    ['?tv=0 on a TV browser: off, remembered', TIZEN, '?tv=0', null, false, '0'],
    ['remembered on, no switch in the address', DESKTOP_CHROME, '', '1', true, undefined],
    ['remembered off on a TV browser', TIZEN, '?x=1', '0', false, undefined],
    ['another tv value is no switch', DESKTOP_CHROME, '?tv=yes', null, false, undefined],
    ['a stored value of another kind is ignored', TIZEN, '', 'on', true, undefined],
    ['"tvx=1" is another parameter', DESKTOP_CHROME, '?tvx=1', null, false, undefined],
  ])('%s', (_case, userAgent, search, stored, tv, remember) => {
    const decision = decideTVMode({ userAgent, search, stored });
    expect(decision.isTV).toBe(tv);
    // Undefined means nothing is to be written: only a switch in the address changes what is
    // stored.
    expect(decision.remember).toBe(remember);
  });
});

describe('the web module reads the mode once, as it loads', () => {
  const globals = globalThis as unknown as { window?: unknown; navigator?: unknown };
  const saved = { window: globals.window, navigator: globals.navigator };
  afterEach(() => {
    globals.window = saved.window;
    // Defined anew instead of assigned, because a runtime may offer navigator as a getter without
    // a setter.
    Object.defineProperty(globalThis, 'navigator', {
      value: saved.navigator,
      configurable: true,
      writable: true,
    });
  });

  function load(
    search: string,
    stored: string | null | undefined,
    userAgent = DESKTOP_CHROME,
    setItem = jest.fn(async (_key: string, _value: string) => undefined),
  ) {
    // Must be in place before the module is required below, since it reads the address only while
    // loading.
    globals.window = { location: { search } };
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent },
      configurable: true,
      writable: true,
    });
    const store = {
      // Answers directly, not through a promise, because the mode has to be known by the time the
      // module has loaded.
      peekItem: (key: string) => (key === WEB_TV_MODE_KEY ? stored : null),
      setItem,
    };
    let isTV: boolean | undefined;
    // Without a registry of its own, a second call would get the cached module and the mode of the
    // first.
    jest.isolateModules(() => {
      jest.doMock('../../keyValueStore', () => ({ keyValueStore: store }));
      isTV = (jest.requireActual('../index.web') as typeof import('../index.web')).isTV;
    });
    return { isTV, setItem };
  }

  it('?tv=1 turns it on and is remembered; the next start without it stays on; ?tv=0 ends it', () => {
    const on = load('?tv=1', null);
    expect(on.isTV).toBe(true);
    expect(on.setItem).toHaveBeenCalledWith(WEB_TV_MODE_KEY, '1');

    // The stores of two loads are not connected: the "1" passed here stands for what the first
    // start wrote.
    const again = load('', '1');
    expect(again.isTV).toBe(true);
    expect(again.setItem).not.toHaveBeenCalled();

    const off = load('?tv=0', '1');
    expect(off.isTV).toBe(false);
    expect(off.setItem).toHaveBeenCalledWith(WEB_TV_MODE_KEY, '0');

    expect(load('', null).isTV).toBe(false);
  });

  it('a Smart-TV browser is a television without asking; storage that refuses loses nothing', async () => {
    const tv = load('', null, 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36');
    expect(tv.isTV).toBe(true);
    expect(tv.setItem).not.toHaveBeenCalled();

    // Being async, it returns a rejected promise instead of throwing. The mode must hold although
    // it could not be saved.
    const refused = jest.fn(async (_key: string, _value: string): Promise<undefined> => {
      throw new Error('QuotaExceededError');
    });
    const unstored = load('?tv=1', undefined, DESKTOP_CHROME, refused);
    expect(unstored.isTV).toBe(true);
    expect(refused).toHaveBeenCalled();
    // The refusal is swallowed (no unhandled rejection reaches the test).
    await Promise.resolve();
  });
});

describe('the back keys', () => {
  // Backspace is the one key that depends on typing: in a field it deletes text, while Escape goes
  // back even there.
  it.each([
    ['Escape', undefined, false, true],
    ['Escape in a field', undefined, true, true],
    ['Backspace', undefined, false, true],
    ['Backspace in a field edits', undefined, true, false],
    ["Tizen's Back", 10009, false, true],
    ["webOS's Back", 461, false, true],
    ['Enter', 13, false, false],
    ['an arrow', 37, false, false],
  ])('%s', (name, keyCode, typing, back) => {
    // The first word of the title serves as the key: "Escape in a field" gives "Escape". "Tizen's"
    // and "webOS's" are no key names, so in those rows the key code alone has to decide.
    const key = name.split(' ')[0];
    expect(isRemoteBackKey({ key, keyCode }, typing)).toBe(back);
  });
});
