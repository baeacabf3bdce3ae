import { checkConsole, expectLog, logged } from './console';
import { ALL_SECRETS } from './secrets';

describe('the captured console', () => {
  it('keeps plain lines for the test, in order, and lets them pass', () => {
    console.log('first');
    console.log('count %d', 2);
    expect(logged()).toEqual(['first', 'count 2']);
    expect(() => checkConsole()).not.toThrow();
    expect(logged()).toEqual([]);
  });

  it.each(['error', 'warn'] as const)('fails on an unclaimed console.%s, naming it', (level) => {
    console[level]('Uncaught listen error: Permission denied');
    expect(() => checkConsole()).toThrow(`console.${level}: Uncaught listen error: Permission denied`);
  });

  it('lets an expected line pass once the test claims it, and only that line', () => {
    console.warn('Uncaught listen error: Permission denied');
    console.error('Something else');
    expectLog('warn', /Permission denied/);
    expect(() => checkConsole()).toThrow(/console\.error: Something else/);
  });

  it('fails expectLog when no line matches, listing what was logged', () => {
    console.log('Initialized.. Preferences');
    expect(() => expectLog('warn', 'Permission denied')).toThrow(/console\.log: Initialized\.\. Preferences/);
  });

  it.each(ALL_SECRETS)(
    'fails on a line holding the secret %s, even a plain or claimed one, naming only the setting',
    (name, value) => {
      console.log('signed with %s', value);
      console.warn(`key=${value}`);
      expectLog('warn', 'key=');
      let message = '';
      try {
        checkConsole();
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toContain(`console.log: ${name}`);
      expect(message).toContain(`console.warn: ${name}`);
      expect(message).not.toContain(value);
    },
  );
});
