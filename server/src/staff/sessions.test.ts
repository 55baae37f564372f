// Staff sessions live in memory: a flood of sign-ins must stay bounded there.
import { describe, expect, it } from 'vitest';
import { defaultSessionTimes, Sessions } from './sessions';

describe('staff sessions', () => {
  it('ends the session used longest ago when one more signs in than may be alive', () => {
    const sessions = new Sessions(defaultSessionTimes, Date.now, 3);
    const [first, second, third] = ['Asha', 'Ravi', 'Meena'].map(
      (who) => sessions.start(who, '127.0.0.1').id,
    );
    // using the first makes the second the one used longest ago
    expect(sessions.find(first)?.who).toBe('Asha');
    const fourth = sessions.start('Kiran', '127.0.0.1').id;
    expect([first, second, third, fourth].map((id) => sessions.find(id)?.who)).toEqual([
      'Asha',
      undefined,
      'Meena',
      'Kiran',
    ]);
  });
});
