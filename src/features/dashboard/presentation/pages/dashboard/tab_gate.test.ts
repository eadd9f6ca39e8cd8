import { handleBottomBarTap, type TabGateDeps } from './tab_gate';

function deps(token: string | null | Error, guest: boolean, answer = false, mounted = true) {
  const calls: string[] = [];
  const d: TabGateDeps = {
    getToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
    isGuest: async () => guest,
    refreshRides: () => calls.push('refresh'),
    select: (i) => calls.push(`select ${i}`),
    isMounted: () => mounted,
    askToLogin: async () => {
      calls.push('ask');
      return answer;
    },
    openLogin: () => calls.push('login'),
  };
  return { d, calls };
}

describe('tab gate', () => {
  it.each([
    // tab, token, guest, login answer, what happens
    [0, null, false, false, ['refresh', 'select 0']],
    [3, null, true, false, ['select 3']],
    [1, 'tok', false, false, ['refresh', 'select 1']],
    [2, 'tok', false, false, ['select 2']],
    [1, null, false, false, ['ask']],
    [2, '', false, true, ['ask', 'login']],
    [1, 'tok', true, true, ['ask', 'login']],
    [2, new Error('store locked'), false, false, ['ask']],
  ] as const)(
    'tab %d with token %p, guest %p, answer %p: %j',
    async (tab, token, guest, answer, expected) => {
      const { d, calls } = deps(token, guest, answer);
      await handleBottomBarTap(tab, d);
      expect(calls).toEqual(expected);
    },
  );

  it('drops a tap whose reads finish after the shell has gone', async () => {
    const { d, calls } = deps('tok', false, false, false);
    await handleBottomBarTap(1, d);
    expect(calls).toEqual([]);
  });

  it('drops a "Login" answer that arrives after the shell has gone', async () => {
    let mounted = true;
    const { d, calls } = deps(null, false, true);
    d.isMounted = () => mounted;
    d.askToLogin = async () => {
      mounted = false;
      return true;
    };
    await handleBottomBarTap(2, d);
    expect(calls).not.toContain('login');
  });
});
