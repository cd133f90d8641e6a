// The web: the downloads come with the signed-in part's chunk (the main stack exports their
// follower), so the sign-in page does not load them. Until they are here the latest address is
// kept, and handed to them on arrival; before that none was opened, so none needs closing.
type Follow = (email: string | undefined) => void;

let follow: Follow | undefined;
let latest: { email: string | undefined } | undefined;

export function followDownloadsAccount(email: string | undefined): void {
  latest = { email };
  follow?.(email);
}

export function provideDownloadsFollower(provided: Follow): void {
  if (follow) return;
  follow = provided;
  if (latest) provided(latest.email);
}
