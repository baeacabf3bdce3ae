import { MAX_USERNAME_LENGTH, newUserDocument } from './users';

describe("a new account's user document", () => {
  const account = {
    username: 'Asha',
    email: 'asha@mail.example',
    referCode: 'K7Q2ZA',
    profileImg: 'https://lh3.example/a.png',
    uid: 'u1',
    token: null,
    deviceID: '0a1b2c3d4e5f6071',
    timestamp: 'now',
  };

  it.each([
    [
      'a long name, cut to the rules’ length',
      { username: 'n'.repeat(500) },
      { username: 'n'.repeat(MAX_USERNAME_LENGTH) },
    ],
    [
      'a photo that is no web address, left out',
      { profileImg: 'data:image/png;base64,AAAA' },
      { profileImg: '' },
    ],
    [
      'a very long photo address, left out',
      { profileImg: `https://x.example/${'a'.repeat(3000)}` },
      { profileImg: '' },
    ],
    ['a plain name and photo, kept', {}, { username: 'Asha', profileImg: 'https://lh3.example/a.png' }],
  ])('holds %s', (_, change, expected) => {
    expect(newUserDocument({ ...account, ...change })).toMatchObject(expected);
  });
});
