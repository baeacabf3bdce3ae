import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { matchBlocks, readerOf, rulesMismatches } from '../../test/rulesFile';

const RULES_FILE = readFileSync(resolve(__dirname, '../../firestore.rules'), 'utf8');

describe('firestore.rules', () => {
  it('keeps the paths, the writers, the writable fields and their value checks of the back end’s rules', () => {
    expect(rulesMismatches(RULES_FILE)).toEqual([]);
  });

  it('reads nested and one-line match blocks with their writers and readers', () => {
    expect(matchBlocks(RULES_FILE)).toEqual(
      expect.arrayContaining([
        { pattern: 'users/{email}', clientWrites: true, get: 'owner', list: 'nobody' },
        { pattern: 'users/{email}/superOffers/{id}', clientWrites: false, get: 'owner', list: 'owner' },
        {
          pattern: 'userTransactions/{email}/details/{id}',
          clientWrites: false,
          get: 'owner',
          list: 'owner',
        },
        { pattern: 'leaderboard/{id}', clientWrites: false, get: 'nobody', list: 'ranking' },
        { pattern: 'data/{id}', clientWrites: false, get: 'signed-in', list: 'signed-in' },
        { pattern: 'partners/{id}', clientWrites: false, get: 'nobody', list: 'nobody' },
      ]),
    );
  });

  it.each([
    ['isOwner(email)', 'owner'],
    ['signedIn()', 'signed-in'],
    ["signedIn() && request.query.limit <= 40 && request.query.orderBy.coins == 'DESC'", 'ranking'],
    ['true', 'anyone'],
    ['isOwner(id)', 'if isOwner(id)'],
    ['signedIn() || true', 'if signedIn() || true'],
  ])('names the readers of "%s" %s', (condition, reader) => {
    expect(readerOf(condition)).toBe(reader);
  });

  // Each fixture is the real file with one drift a hurried edit could make.
  it.each([
    [
      'a block dropped',
      (t: string) =>
        t.replace(
          '      match /readEarn/{id} { allow read: if isOwner(email); allow write: if false; }\n',
          '',
        ),
      ['match /users/{email}/readEarn/{id} is missing from the file'],
    ],
    [
      'a read-only block made writable',
      (t: string) =>
        t.replace(
          'match /data/{id} { allow read: if signedIn(); allow write: if false; }',
          'match /data/{id} { allow read, write: if signedIn(); }',
        ),
      ['/data/{id}: clients do not write here, unlike the file'],
    ],
    [
      'a server-only collection opened',
      (t: string) =>
        t.replace(
          'match /partnerPostbacks/{id} { allow read, write: if false; }',
          'match /partnerPostbacks/{id} { allow create: if signedIn(); }',
        ),
      ['/partnerPostbacks/{id}: clients do not write here, unlike the file'],
    ],
    [
      'a collection the back end does not know, readable by anyone',
      (t: string) =>
        t.replace(
          '    match /sandbox/{id}',
          '    match /secrets/{id} { allow read: if true; allow write: if false; }\n    match /sandbox/{id}',
        ),
      ['the file has match /secrets/{id}, which has no rule here'],
    ],
    [
      "a user's document readable by every signed-in user",
      (t: string) =>
        t.replace(
          'allow get: if isOwner(email);\n      allow list',
          'allow get: if signedIn();\n      allow list',
        ),
      ['/users/{email}: get is for owner here, for signed-in in the file'],
    ],
    [
      'a server-only collection made readable',
      (t: string) =>
        t.replace(
          'match /partners/{id} { allow read, write: if false; }',
          'match /partners/{id} { allow read: if true; allow write: if false; }',
        ),
      [
        '/partners/{id}: get is for nobody here, for anyone in the file',
        '/partners/{id}: list is for nobody here, for anyone in the file',
      ],
    ],
    [
      'a server-only field made writable',
      (t: string) => t.replace("changed().hasOnly(['username',", "changed().hasOnly(['coins', 'username',"),
      ['user update: the file lets clients write "coins"'],
    ],
    [
      'a writable field dropped',
      (t: string) => t.replace("changed().hasOnly(['paymentMethod'])", 'changed().hasOnly([])'),
      ['transactions update: "paymentMethod" is writable here but not in the file'],
    ],
    [
      "payment details' values no longer held to texts",
      (t: string) => t.replace('isText(m.id) && isTextMap(m.details)', 'isText(m.id) && m.details is map'),
      [
        "the file does not define function isPaymentMethod(m) { return m.keys().hasOnly(['version', 'id', 'details']) && m.version == 'v2' && isText(m.id) && isTextMap(m.details); }",
      ],
    ],
    [
      "a new account's tickets no longer checked",
      (t: string) => t.replace('d.ticket == 25', 'd.ticket >= 0'),
      ['validInitialUser: the file does not check d.ticket == 25'],
    ],
    [
      'a writable field no longer held to a bounded text',
      (t: string) =>
        t.replace("(!('gadid' in changed()) || isText(d.gadid))", "(!('gadid' in changed()) || true)"),
      ["validUserUpdate: the file does not check (!('gadid' in changed()) || isText(d.gadid))"],
    ],
  ])('catches %s', (_, edit, expected) => {
    const drifted = edit(RULES_FILE);
    expect(drifted).not.toBe(RULES_FILE);
    expect(rulesMismatches(drifted)).toEqual(expected);
  });
});
