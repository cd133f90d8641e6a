// Whether a web build runs as a television: a Smart-TV browser says so in its user agent; any other
// browser can be switched over with "?tv=1" in the address (kept until "?tv=0").

/**
 * The browsers of the web-based TV platforms and of TV sticks and sets, by what their user agents
 * carry: Samsung (Tizen), LG (webOS, NetCast), HbbTV sets, Hisense (VIDAA), the generic SMART-TV
 * mark, Amazon's Fire TV devices (AFT…), Sony's Android TVs (BRAVIA), Android and Google TV's own
 * marks, Chromecast, and a few makers' sets (Philips, Panasonic Viera, Sharp Aquos, Opera TV).
 */
export const TV_USER_AGENT =
  /\b(?:Tizen|Web0S|webOS|NetCast|HbbTV|VIDAA|SMART-TV|SmartTV|AFT[A-Z]|BRAVIA|Android TV|AndroidTV|GoogleTV|CrKey|Philipstv|Viera|Aquos|Opera TV|OMI\/)/i;

export interface TVModeInputs {
  userAgent: string;
  /** The address's query part ("?tv=1&x=2", or empty). */
  search: string;
  /** The remembered switch: "1", "0" or nothing. */
  stored: string | null | undefined;
}

export interface TVModeDecision {
  isTV: boolean;
  /** What to remember from now on: "1" or "0", or nothing to write (undefined). */
  remember?: '1' | '0';
}

function addressSwitch(search: string): '1' | '0' | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  let value: string | undefined;
  for (const part of query.split('&')) {
    const [name, raw = ''] = part.split('=');
    if (name === 'tv') value = raw;
  }
  if (value === '1' || value === '0') return value;
  return undefined;
}

/**
 * "?tv=1" / "?tv=0" in the address decide and are remembered; without them the remembered choice
 * stands; without either, the user agent decides. Any other stored text or "tv" value is ignored.
 */
export function decideTVMode({ userAgent, search, stored }: TVModeInputs): TVModeDecision {
  const asked = addressSwitch(search);
  if (asked !== undefined) return { isTV: asked === '1', remember: asked };
  if (stored === '1') return { isTV: true };
  if (stored === '0') return { isTV: false };
  return { isTV: TV_USER_AGENT.test(userAgent) };
}
