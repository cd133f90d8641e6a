// Plain texts of the service's legal pages. Blocks are separated by blank lines; "## " starts a heading.

export const TERMS_OF_USE = `
These terms apply to the Quavero apps and to this service. By creating an account or using the apps you accept them.

## The service

Quavero lets you listen to the music in its catalogue, search it, and keep playlists and liked songs. The catalogue may change at any time, and parts of the service may be paused for maintenance or switched off.

## Your account

You need an account to use Quavero. Give a real e-mail address, keep your password to yourself and tell us if you think someone else has used your account. You are responsible for what is done with your account. We may disable an account that breaks these terms or puts the service or other listeners at risk.

## Fair use

The music is for your personal, non-commercial listening. Do not copy, record, resell or redistribute it, do not try to get around the service's protections, and do not send automated traffic that burdens the service.

## Your playlists

Playlists and liked songs belong to your account and are visible only to you. You can delete them at any time.

## No warranty

The service is provided as it is. We do our best to keep it running, but we cannot promise that it is always available or free of faults. As far as the law allows, we are not liable for losses that follow from using or not being able to use it.

## Changes

We may change these terms. When a change matters, we tell you in the app before it takes effect. If you keep using Quavero afterwards, the new terms apply.
`;

/**
 * The layout of this text matters, because legalPage in pages.ts turns it into HTML. A heading
 * needs a blank line after it as well as before, or the text below it becomes part of the heading.
 * A single line break inside a block turns into a space, so long paragraphs may be wrapped.
 * Everything is escaped, so a tag or an ampersand written here shows up literally, and "## " is
 * the only markup understood. The line breaks next to the backticks are trimmed away. Inside this
 * template literal a backtick or a dollar sign followed by a brace must be escaped.
 */
export const PRIVACY_POLICY = `
This policy explains which data Quavero keeps about you and why.

## What we keep

Your name and e-mail address, a hash of your password (never the password itself), your playlists and liked songs, and for each device you sign in on a device identifier and a sign-in session. When you ask to reset your password we keep a one-time reset code, stored as a hash, that expires after a short time.

## What we do not keep

We do not keep your listening history on the service; the recently played list stays on your device. We do not sell your data and we do not show advertising.

## Logs

The service writes a short line for each request: the method, the path, the answer's status and how long it took. Those lines hold no passwords, tokens, search terms or message contents.

## How long

Your data stays while your account exists. Sessions end when you log out on a device. A reset code stops working once it has been used or has expired.

## Your choices

You can change your password with the reset link, delete your playlists in the app, and ask us to delete your account and all its data.
`;
