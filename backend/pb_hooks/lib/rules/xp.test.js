const xp = require('./xp.js');

// The badge table the app shows (ids in display order).
const APP_BADGES =
  'b01 b02 b03 b10 b11 b12 b13 b14 b15 b20 b21 b22 b23 b24 b30 b31 b32 b40 b41 b42 b50 b51 b52 b60 b62 b70 b71 b72 b73';

describe('badge table', () => {
  test('the server knows exactly the app’s 29 badge ids, in the same order, each with one rule', () => {
    expect(xp.BADGE_IDS.join(' ')).toBe(APP_BADGES);
    expect(xp.BADGE_RULES.map(([id]) => id)).toEqual(xp.BADGE_IDS);
  });

  test.each([
    [{}, ['b01']],
    [{ listings: 1 }, ['b01', 'b10']],
    [{ listings: 4 }, ['b01', 'b10']],
    [{ listings: 5 }, ['b01', 'b10', 'b11']],
    [{ listings: 20 }, ['b01', 'b10', 'b11', 'b12']],
    [{ salesDone: 49, purchasesDone: 10 }, ['b01', 'b15']],
    [{ salesDone: 50 }, ['b01', 'b13']],
    [{ rating: 5, ratingCount: 4 }, ['b01']],
    [{ rating: 4.9, ratingCount: 9 }, ['b01']],
    [{ rating: 5, ratingCount: 5 }, ['b01', 'b14']],
    [{ news: 5, newsComments: 10 }, ['b01', 'b20', 'b21', 'b23']],
    [{ newsComments: 50 }, ['b01', 'b23', 'b24']],
    [{ helpsGiven: 20 }, ['b01', 'b30', 'b31', 'b32']],
    [{ reports: 5 }, ['b01', 'b40', 'b41']],
    [{ chatMessages: 1, groups: 5 }, ['b01', 'b50', 'b51']],
    [{ chatMessages: 100 }, ['b01', 'b50', 'b52']],
    [{ classesJoined: 1, classesCreated: 1 }, ['b01', 'b60', 'b62']],
    [{ streakDays: 30 }, ['b01', 'b70', 'b71']],
    [{ streakDays: 90, memberDays: 90 }, ['b01', 'b70', 'b71', 'b72', 'b73']],
    [{ memberDays: 89.9 }, ['b01']],
    [{ hasAvatar: true }, ['b01']],
    [{ hasAvatar: true, hasAlamat: true, verified: true }, ['b01', 'b02', 'b03']],
  ])('facts %j earn %j', (facts, ids) => {
    expect(xp.earnedBadges(facts)).toEqual(ids);
  });

  test('earned badges are never taken away; unknown stored ids stay; new ones append in display order', () => {
    expect(xp.mergeBadges(['b10', 'b99'], ['b01', 'b03', 'b10'])).toEqual(['b10', 'b99', 'b01', 'b03']);
    expect(xp.mergeBadges(['b01', 'b10'], ['b01'])).toEqual(['b01', 'b10']);
    expect(xp.mergeBadges('not a list', ['b01'])).toEqual(['b01']);
    expect(xp.mergeBadges(['b01', 7, null], [])).toEqual(['b01']);
  });
});

describe('XP', () => {
  test('every action has a whole, positive amount; unknown actions give nothing', () => {
    for (const [name, a] of Object.entries(xp.ACTIONS)) {
      expect([name, Number.isInteger(a.xp) && a.xp > 0]).toEqual([name, true]);
    }
    expect(xp.xpFor('post_created')).toBe(5);
    expect(xp.xpFor('no_such_action')).toBe(0);
    expect(xp.isKnownAction('toString')).toBe(false);
  });

  test('daily caps: comments stop at 20 XP a day and start again the next day', () => {
    let tally = null;
    const gained = [];
    for (let i = 0; i < 12; i++) {
      const r = xp.applyDailyCap(tally, '2026-05-01', 'comment_created', 2);
      gained.push(r.amount);
      tally = r.daily;
    }
    expect(gained.reduce((a, b) => a + b, 0)).toBe(20);
    expect(gained.slice(10)).toEqual([0, 0]);
    expect(xp.applyDailyCap(tally, '2026-05-02', 'comment_created', 2)).toEqual({
      amount: 2,
      daily: { d: '2026-05-02', comment_created: 2 },
    });
  });

  test('uncapped actions pass through and keep the day’s tally of capped ones', () => {
    const r = xp.applyDailyCap(
      { d: '2026-05-01', chat_message_sent: 20 },
      '2026-05-01',
      'listing_created',
      10,
    );
    expect(r).toEqual({ amount: 10, daily: { d: '2026-05-01', chat_message_sent: 20 } });
    expect(
      xp.applyDailyCap({ d: '2026-05-01', chat_message_sent: 20 }, '2026-05-01', 'chat_message_sent', 1)
        .amount,
    ).toBe(0);
    expect(xp.applyDailyCap([1, 2], '2026-05-01', 'chat_message_sent', 1).amount).toBe(1);
  });
});

describe('days, streaks and activity', () => {
  test.each([
    ['2026-05-01T16:59:59.000Z', 420, '2026-05-01'],
    ['2026-05-01T17:00:00.000Z', 420, '2026-05-02'],
    ['2026-05-01T15:59:59.000Z', 480, '2026-05-01'],
    ['2026-05-01T15:00:00.000Z', 540, '2026-05-02'],
  ])('%s at +%i min is local day %s', (iso, offset, day) => {
    expect(xp.localDay(new Date(iso), offset)).toBe(day);
  });

  test.each([
    ['', '2026-05-01', 0, { streak: 1, newDay: true }],
    ['2026-04-30', '2026-05-01', 6, { streak: 7, newDay: true }],
    ['2026-05-01', '2026-05-01', 7, { streak: 7, newDay: false }],
    ['2026-04-29', '2026-05-01', 7, { streak: 1, newDay: true }],
    ['2026-02-28', '2026-03-01', 3, { streak: 4, newDay: true }],
    ['2025-12-31', '2026-01-01', 89, { streak: 90, newDay: true }],
  ])('last active %j, today %s, streak %i', (last, today, streak, expected) => {
    expect(xp.nextStreak(last, today, streak)).toEqual(expected);
  });

  test('short Indonesian dates in local time', () => {
    expect(xp.shortDateId(new Date('2026-09-21T03:00:00Z'), 420)).toBe('21 Sep 2026');
    expect(xp.shortDateId(new Date('2026-08-31T18:00:00Z'), 420)).toBe('1 Sep 2026');
    expect(xp.shortDateId(new Date('2026-05-10T00:00:00Z'), 420)).toBe('10 Mei 2026');
  });

  test('activity keeps the newest 20, newest first', () => {
    let list = 'broken';
    for (let i = 1; i <= 25; i++) list = xp.prependActivity(list, { text: `t${i}`, date: 'd' });
    expect(list).toHaveLength(20);
    expect(list[0].text).toBe('t25');
    expect(list[19].text).toBe('t6');
  });

  test('stats always carry the six keys as whole non-negative numbers', () => {
    expect(xp.normalizeStats({ posts: 3.7, listings: -2, reports: '9', extra: 1 })).toEqual({
      posts: 3,
      helps_given: 0,
      helps_received: 0,
      chat_messages: 0,
      listings: 0,
      reports: 0,
    });
    expect(xp.normalizeStats(null)).toEqual(xp.normalizeStats([]));
  });
});
