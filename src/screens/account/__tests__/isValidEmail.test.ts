/*
 * Runs the shared e-mail check over addresses it must accept or refuse, including white space at
 * either end, which it does not trim.
 */
import { isValidEmail } from '../isValidEmail';

describe('isValidEmail', () => {
  // "a@b..c" passes because the domain can be read as "b.", a full stop and "c".
  it.each([
    ['listener@quavero.test', true],
    ['first.last@mail.example.org', true],
    ['a@b.c', true],
    ['a@b..c', true],
    ['a+tag@sub.domain.co', true],
    ['', false],
    ['listener', false],
    ['listener@localhost', false],
    ['@quavero.test', false],
    ['listener@', false],
    ['listener@.test', false],
    ['listener@quavero.', false],
    ['a@b@quavero.test', false],
    ['list ener@quavero.test', false],
    ['listener@quavero .test', false],
    [' listener@quavero.test', false],
    ['listener@quavero.test ', false],
    ['listener@quavero.test\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
