import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { matchBlocks, rulesMismatches } from './rulesFile';

const RULES_FILE = readFileSync(resolve(__dirname, '../../firestore.rules'), 'utf8');

describe('firestore.rules', () => {
  it('keeps the paths, the writers and the writable fields of the back end’s rules', () => {
    expect(rulesMismatches(RULES_FILE)).toEqual([]);
  });

  it('reads nested and one-line match blocks with their writers', () => {
    expect(matchBlocks(RULES_FILE)).toEqual(
      expect.arrayContaining([
        { pattern: 'users/{email}', clientWrites: true },
        { pattern: 'users/{email}/superOffers/{id}', clientWrites: false },
        { pattern: 'userTransactions/{email}/details/{id}', clientWrites: false },
        { pattern: 'leaderboard/{id}', clientWrites: false },
        { pattern: 'partners/{id}', clientWrites: false },
      ]),
    );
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
      ['the file lets clients write /partnerPostbacks/{id}, which has no rule here'],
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
  ])('catches %s', (_, edit, expected) => {
    const drifted = edit(RULES_FILE);
    expect(drifted).not.toBe(RULES_FILE);
    expect(rulesMismatches(drifted)).toEqual(expected);
  });
});
